/*
 * Checks the Gregorian to Jalali conversion against fixed dates and against the platform's own
 * Persian calendar, then the digit, number and weekday texts. The fixed dates sit on the seams
 * where the arithmetic changes branch, and the long sweep covers the days between them.
 */
import { describe, expect, it } from 'vitest';
import { DateHelper, JalaliDate } from './jalali_date';
import { localizedDigits, localizedNumber, toPersianDigitsText } from './persian_digits';

describe('JalaliDate.fromDateTime', () => {
  // In `fromGregorian`, 2025-03-20 leaves 365 days after the 1461-day step, which is not above
  // 365, so it stays in 1403: 365 − 186 = 179 gives month 12, day 30. The next day leaves 366,
  // which moves to 1404 with 0 days left, so 1/1.
  it.each([
    // year boundaries around a leap Esfand (1399, 1403, 1408) and common ones (1401, 1402, 1404)
    ['2021-03-20', 1399, 12, 30],
    ['2021-03-21', 1400, 1, 1],
    ['2023-03-20', 1401, 12, 29],
    ['2023-03-21', 1402, 1, 1],
    ['2024-03-19', 1402, 12, 29],
    ['2024-03-20', 1403, 1, 1],
    ['2025-03-20', 1403, 12, 30],
    ['2025-03-21', 1404, 1, 1],
    ['2026-03-20', 1404, 12, 29],
    ['2026-03-21', 1405, 1, 1],
    ['2029-03-20', 1408, 1, 1],
    ['2030-03-20', 1408, 12, 30],
    // the 31-day / 30-day month seam and the Gregorian new year inside Dey
    ['2024-09-21', 1403, 6, 31],
    ['2024-09-22', 1403, 7, 1],
    ['2024-12-31', 1403, 10, 11],
    ['2025-01-01', 1403, 10, 12],
    ['2000-01-01', 1378, 10, 11],
    ['2000-02-29', 1378, 12, 10],
    ['1979-02-11', 1357, 11, 22],
  ])('%s is %i/%i/%i', (iso, year, month, day) => {
    const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
    // Built from local fields one minute before midnight, so a conversion that went through UTC
    // could land on another day in some zones.
    const jalali = JalaliDate.fromDateTime(new Date(y, m - 1, d, 23, 59));
    expect({ year: jalali.year, month: jalali.month, day: jalali.day }).toEqual({ year, month, day });
  });

  it('agrees with the platform Persian calendar on every day from 1990 to 2045', () => {
    // UTC is used for the formatter, the loop and the fields read below, so each 86,400,000 ms
    // step is exactly one calendar day, free of clock changes.
    const intl = new Intl.DateTimeFormat('en-US-u-ca-persian', { year: 'numeric', month: 'numeric', day: 'numeric', timeZone: 'UTC' });
    // Collected rather than asserted day by day, so a failure lists every wrong date at once.
    const mismatches: string[] = [];
    for (let t = Date.UTC(1990, 0, 1); t < Date.UTC(2046, 0, 1); t += 86_400_000) {
      const date = new Date(t);
      const parts = Object.fromEntries(intl.formatToParts(date).map((p) => [p.type, p.value]));
      const ours = JalaliDate.fromGregorian(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
      const theirs = `${parts.year}/${parts.month}/${parts.day}`;
      if (`${ours.year}/${ours.month}/${ours.day}` !== theirs) mismatches.push(`${date.toISOString().slice(0, 10)}: ${theirs}`);
    }
    expect(mismatches).toEqual([]);
  });

  it('names the month', () => {
    expect(JalaliDate.fromGregorian(2025, 3, 20).monthName).toBe('اسفند');
    expect(JalaliDate.fromGregorian(2025, 3, 21).monthName).toBe('فروردین');
  });
});

describe('Persian digits', () => {
  // The ten-digit value exceeds 32 bits and uses each digit once; the minus sign stays as it is.
  it.each([
    [1403, '۱۴۰۳'],
    [0, '۰'],
    [9876543210, '۹۸۷۶۵۴۳۲۱۰'],
    [-12, '-۱۲'],
  ])('toPersianDigits(%d) is %s', (value, expected) => {
    expect(JalaliDate.toPersianDigits(value)).toBe(expected);
  });

  it.each([
    ['fa', '12 از 30', '۱۲ از ۳۰'],
    ['fa-IR', '2025', '۲۰۲۵'],
    ['fa_IR', 'x7', 'x۷'],
    ['en-US', '12 of 30', '12 of 30'],
    ['en', '', ''],
  ])('localizedDigits(%s, %j) is %j', (locale, text, expected) => {
    expect(localizedDigits(locale, text)).toBe(expected);
  });

  it('leaves text that holds no ASCII digits alone', () => {
    expect(toPersianDigitsText('۱۲ abc')).toBe('۱۲ abc');
  });

  // The last expectation is computed with the runtime's default locale, so the case does not
  // depend on the machine's settings.
  it.each([
    ['fa-IR', 12345, '۱۲٬۳۴۵'],
    ['en-US', 12345, '12,345'],
    ['xx-not-a-locale', 7, new Intl.NumberFormat().format(7)],
  ])('localizedNumber(%s, %d) is %s', (locale, value, expected) => {
    expect(localizedNumber(locale, value)).toBe(expected);
  });
});

describe('DateHelper.toPersianWeekDay', () => {
  // Lookup ignores case but knows only full names and three-letter forms, so "thurs" comes back
  // unchanged in both languages.
  it.each([
    ['Saturday', 'شنبه', 'Sat'],
    ['sun', 'یکشنبه', 'Sun'],
    ['MONDAY', 'دوشنبه', 'Mon'],
    ['tue', 'سه‌شنبه', 'Tue'],
    ['Wednesday', 'چهارشنبه', 'Wed'],
    ['THU', 'پنجشنبه', 'Thu'],
    ['friday', 'جمعه', 'Fri'],
    ['holiday', 'holiday', 'holiday'],
    ['thurs', 'thurs', 'thurs'],
  ])('%s → %s / %s', (input, fa, en) => {
    expect(DateHelper.toPersianWeekDay(input, true)).toBe(fa);
    expect(DateHelper.toPersianWeekDay(input, false)).toBe(en);
  });
});
