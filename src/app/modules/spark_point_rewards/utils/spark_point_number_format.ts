import { LocaleService } from '@/app/core/services/locale_service';
import { toPersianDigitsText } from '@/app/core/utils/persian_digits';

/** The Arabic thousands separator, U+066C. */
export const PERSIAN_GROUP_MARK = '\u066C';

/**
 * A SparkPoint amount with thousands marks: "1,234,567" in English, "۱٬۲۳۴٬۵۶۷" in Persian.
 * No unit: callers add the word themselves.
 */
export function formatSparkPoints(value: number, persian: boolean = LocaleService.isPersian): string {
  const whole = Math.trunc(value);
  const digits = String(Math.abs(whole));
  const mark = persian ? PERSIAN_GROUP_MARK : ',';
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, mark);
  const text = `${whole < 0 ? '-' : ''}${grouped}`;
  return persian ? toPersianDigitsText(text) : text;
}
