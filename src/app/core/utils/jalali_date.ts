import { LocaleService } from '@/app/core/services/locale_service';
import { toPersianDigitsText } from './persian_digits';

export const JALALI_MONTH_NAMES: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

const COMMON_MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const div = (a: number, b: number): number => Math.floor(a / b);

/** A day of the Persian solar calendar. */
export class JalaliDate {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** The Jalali date of the date-time's local calendar fields. */
  static fromDateTime(dateTime: Date): JalaliDate {
    return JalaliDate.fromGregorian(dateTime.getFullYear(), dateTime.getMonth() + 1, dateTime.getDate());
  }

  /** The 33-year arithmetic cycle; exact for the Gregorian years this app meets. */
  static fromGregorian(gy: number, gm: number, gd: number): JalaliDate {
    const gy2 = gm > 2 ? gy + 1 : gy;
    let days = 355666 + 365 * gy + div(gy2 + 3, 4) - div(gy2 + 99, 100) + div(gy2 + 399, 400) + gd;
    for (let m = 0; m < gm - 1; m++) days += COMMON_MONTH_DAYS[m] ?? 0;
    let jy = -1595 + 33 * div(days, 12053);
    days %= 12053;
    jy += 4 * div(days, 1461);
    days %= 1461;
    if (days > 365) {
      jy += div(days - 1, 365);
      days = (days - 1) % 365;
    }
    if (days < 186) return new JalaliDate(jy, 1 + div(days, 31), 1 + (days % 31));
    return new JalaliDate(jy, 7 + div(days - 186, 30), 1 + ((days - 186) % 30));
  }

  static toPersianDigits(value: number): string {
    return toPersianDigitsText(String(Math.trunc(value)));
  }

  get monthName(): string {
    return JALALI_MONTH_NAMES[this.month - 1] ?? '';
  }
}

/** Gregorian weekday (0 = Sunday) to the short names used across the app. */
export const WEEKDAY_NAMES: readonly { fa: string; en: string }[] = [
  { fa: 'یکشنبه', en: 'Sun' },
  { fa: 'دوشنبه', en: 'Mon' },
  { fa: 'سه‌شنبه', en: 'Tue' },
  { fa: 'چهارشنبه', en: 'Wed' },
  { fa: 'پنجشنبه', en: 'Thu' },
  { fa: 'جمعه', en: 'Fri' },
  { fa: 'شنبه', en: 'Sat' },
];

const WEEKDAY_INPUTS: Readonly<Record<string, number>> = {
  sunday: 0,
  sun: 0,
  monday: 1,
  mon: 1,
  tuesday: 2,
  tue: 2,
  wednesday: 3,
  wed: 3,
  thursday: 4,
  thu: 4,
  friday: 5,
  fri: 5,
  saturday: 6,
  sat: 6,
};

export const DateHelper = {
  /** A backend weekday name (full or three letters, any case) to the localised short name; other texts unchanged. */
  toPersianWeekDay(name: string, persian: boolean = LocaleService.isPersian): string {
    const index = WEEKDAY_INPUTS[name.toLowerCase()];
    if (index === undefined) return name;
    const entry = WEEKDAY_NAMES[index];
    if (!entry) return name;
    return persian ? entry.fa : entry.en;
  },
};
