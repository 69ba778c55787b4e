import { clock } from '@/framework/clock';
import { JalaliDate, WEEKDAY_NAMES } from './jalali_date';
import { isPersianLocale, toPersianDigitsText, type LocaleLike } from './persian_digits';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A formatter made at its first use: making one costs enough to keep it off the start-up path. */
function lazyFormat(options: Intl.DateTimeFormatOptions): { format(time: Date): string } {
  let made: Intl.DateTimeFormat | undefined;
  return { format: (time) => (made ??= new Intl.DateTimeFormat('en-US', options)).format(time) };
}

const englishClock = lazyFormat({ hour: 'numeric', minute: '2-digit' });
const englishMonthShort = lazyFormat({ month: 'short' });
const englishMonthLong = lazyFormat({ month: 'long' });
const englishWeekday = lazyFormat({ weekday: 'long' });

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Whole days between the calendar dates of two local times. */
function calendarDayGap(later: Date, earlier: Date): number {
  const a = Date.UTC(later.getFullYear(), later.getMonth(), later.getDate());
  const b = Date.UTC(earlier.getFullYear(), earlier.getMonth(), earlier.getDate());
  return Math.round((a - b) / DAY);
}

/** The time texts of the inbox, its detail page and the home bell. */
export class NotificationTimeFormat {
  private readonly isPersian: boolean;

  private constructor(locale: LocaleLike) {
    this.isPersian = isPersianLocale(locale);
  }

  /** `locale` is the view's locale (a `Locale`, or a tag such as "fa_IR" or "en-US"). */
  static of(locale: LocaleLike): NotificationTimeFormat {
    return new NotificationTimeFormat(locale);
  }

  private now(): Date {
    return new Date(clock.now());
  }

  digits(text: string): string {
    return this.isPersian ? toPersianDigitsText(text) : text;
  }

  /** "5 minutes ago" up to six days back; absent from seven days on. */
  relative(time: Date): string | null {
    const elapsed = this.now().getTime() - time.getTime();
    if (elapsed < MINUTE) return this.isPersian ? 'همین الان' : 'Just now';
    if (elapsed < HOUR) {
      const m = Math.floor(elapsed / MINUTE);
      return this.digits(this.isPersian ? `${m} دقیقه پیش` : m === 1 ? '1 minute ago' : `${m} minutes ago`);
    }
    if (elapsed < DAY) {
      const h = Math.floor(elapsed / HOUR);
      return this.digits(this.isPersian ? `${h} ساعت پیش` : h === 1 ? '1 hour ago' : `${h} hours ago`);
    }
    const d = Math.floor(elapsed / DAY);
    if (d >= 7) return null;
    return this.digits(this.isPersian ? `${d} روز پیش` : d === 1 ? '1 day ago' : `${d} days ago`);
  }

  /** "Today, 9:05 PM", "Yesterday, …", or the date (with the year only when it is not this year). */
  compact(time: Date): string {
    const now = this.now();
    const clockText = this.clockTime(time);
    const gap = calendarDayGap(now, time);
    if (gap === 0) return this.digits(`${this.isPersian ? 'امروز، ' : 'Today, '}${clockText}`);
    if (gap === 1) return this.digits(`${this.isPersian ? 'دیروز، ' : 'Yesterday, '}${clockText}`);
    const withYear = this.displayYear(time) !== this.displayYear(now);
    return this.digits(`${this.date(time, withYear)}${this.isPersian ? '، ' : ', '}${clockText}`);
  }

  /** The weekday, the full date and the clock time. */
  full(time: Date): string {
    const clockText = this.clockTime(time);
    if (this.isPersian) {
      const weekday = WEEKDAY_NAMES[time.getDay()]?.fa ?? '';
      return this.digits(`${weekday} ${this.date(time, true)}، ساعت ${clockText}`);
    }
    const english = `${englishWeekday.format(time)}, ${time.getDate()} ${englishMonthLong.format(time)} ${time.getFullYear()}`;
    return `${english} at ${clockText}`;
  }

  private clockTime(time: Date): string {
    return this.isPersian ? `${pad2(time.getHours())}:${pad2(time.getMinutes())}` : englishClock.format(time);
  }

  private displayYear(time: Date): number {
    return this.isPersian ? JalaliDate.fromDateTime(time).year : time.getFullYear();
  }

  private date(time: Date, withYear: boolean): string {
    if (this.isPersian) {
      const j = JalaliDate.fromDateTime(time);
      return withYear ? `${j.day} ${j.monthName} ${j.year}` : `${j.day} ${j.monthName}`;
    }
    const base = `${time.getDate()} ${englishMonthShort.format(time)}`;
    return withYear ? `${base} ${time.getFullYear()}` : base;
  }
}
