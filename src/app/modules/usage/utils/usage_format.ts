import { LocaleService } from '@/app/core/services/locale_service';
import { JalaliDate } from '@/app/core/utils/jalali_date';
import { tr, trDigits } from '@/l10n/bilingual';
import { UsageTexts } from '../views/usage_view_texts';

/** The plain decimal text of an integer, no grouping, in the app's digits. */
export function formatNumber(value: number): string {
  return trDigits(Math.trunc(value));
}

const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** By `Date.getDay()`: Sunday first. */
const EN_WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
const FA_WEEKDAYS = ['ی', 'د', 'س', 'چ', 'پ', 'ج', 'ش'];

/** Placeholder bar labels, Saturday first. */
export const EMPTY_WEEK_INITIALS = { en: ['Sa', 'Su', 'Mo', 'Tu', 'We', 'Th', 'Fr'], fa: ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] } as const;

export const UsageFormat = {
  /** Whole minutes and hours; hours never roll into days. Negative seconds count as 0. */
  duration(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds));
    if (s < 60) return `${formatNumber(s)}${tr(UsageTexts.secondsUnit)}`;
    const minutes = Math.trunc(s / 60);
    if (minutes < 60) return `${formatNumber(minutes)}${tr(UsageTexts.minutesUnit)}`;
    const hours = Math.trunc(minutes / 60);
    const rest = minutes - 60 * hours;
    if (rest === 0) return `${formatNumber(hours)}${tr(UsageTexts.hoursUnit)}`;
    return `${formatNumber(hours)}${tr(UsageTexts.hoursAnd)}${formatNumber(rest)}${tr(UsageTexts.minutesUnit)}`;
  },

  /** A day of the chart: Jalali day and month (full) or the weekday letter under Persian; "5 Jan" or "Su" otherwise. */
  dayLabel(date: Date, full = false): string {
    if (LocaleService.isPersian) {
      if (!full) return FA_WEEKDAYS[date.getDay()] ?? '';
      const jalali = JalaliDate.fromDateTime(date);
      return `${formatNumber(jalali.day)} ${jalali.monthName}`;
    }
    if (!full) return EN_WEEKDAYS[date.getDay()] ?? '';
    return `${date.getDate()} ${EN_MONTHS[date.getMonth()] ?? ''}`;
  },
};
