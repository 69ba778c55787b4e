/*
 * Checks the duration, day label and number texts in English and in Persian, since the same call
 * must read differently once the locale changes. Cases set the locale through `speak` before
 * formatting, because the formatter takes no locale argument and reads the registered service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '@/framework';
import { FakeKeyValueStore } from '@/platform/fakes';
import { LocaleService } from '@/app/core/services/locale_service';
import { formatNumber, UsageFormat } from './usage_format';

async function speak(locale: 'fa_IR' | 'en_US'): Promise<void> {
  // Resetting first drops the previous locale service, so one test can speak English and then
  // Persian.
  registry.reset();
  registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open({ values: { app_locale: locale } })));
}

// Leaves no locale registered for the next test to inherit.
afterEach(() => registry.reset());

describe('UsageFormat.duration', () => {
  // Units are truncated, not rounded: 3599 seconds is 59 whole minutes, and 90060 seconds is 1501
  // minutes, so 25 hours and 1 minute.
  it.each<[number, string, string]>([
    [0, '0 sec', '۰ ثانیه'],
    [-5, '0 sec', '۰ ثانیه'],
    [45, '45 sec', '۴۵ ثانیه'],
    [59, '59 sec', '۵۹ ثانیه'],
    [60, '1 min', '۱ دقیقه'],
    [3599, '59 min', '۵۹ دقیقه'],
    [3600, '1 h', '۱ ساعت'],
    [3660, '1 h 1 min', '۱ ساعت و ۱ دقیقه'],
    [5400, '1 h 30 min', '۱ ساعت و ۳۰ دقیقه'],
    [25 * 3600 + 60, '25 h 1 min', '۲۵ ساعت و ۱ دقیقه'],
  ])('%d seconds read "%s" and "%s"', async (seconds, en, fa) => {
    await speak('en_US');
    expect(UsageFormat.duration(seconds)).toBe(en);
    await speak('fa_IR');
    expect(UsageFormat.duration(seconds)).toBe(fa);
  });
});

describe('UsageFormat.dayLabel', () => {
  // `Date` months count from 0, so 2 is March. The two March days sit on either side of the Jalali
  // new year.
  it.each<[string, Date, string, string, string, string]>([
    // name, day, English full, English short, Persian full, Persian short
    ['5 January 2025, a Sunday', new Date(2025, 0, 5), '5 Jan', 'Su', '۱۶ دی', 'ی'],
    ['21 March 2025, a Friday and Nowruz', new Date(2025, 2, 21), '21 Mar', 'Fr', '۱ فروردین', 'ج'],
    ['20 March 2025, the last day of the year', new Date(2025, 2, 20), '20 Mar', 'Th', '۳۰ اسفند', 'پ'],
    ['6 December 2025, a Saturday', new Date(2025, 11, 6), '6 Dec', 'Sa', '۱۵ آذر', 'ش'],
  ])('%s', async (_name, day, enFull, enShort, faFull, faShort) => {
    await speak('en_US');
    expect([UsageFormat.dayLabel(day, true), UsageFormat.dayLabel(day)]).toEqual([enFull, enShort]);
    await speak('fa_IR');
    expect([UsageFormat.dayLabel(day, true), UsageFormat.dayLabel(day)]).toEqual([faFull, faShort]);
  });

  it('writes numbers without grouping, with the minus sign kept', async () => {
    await speak('fa_IR');
    expect([formatNumber(12345), formatNumber(-3)]).toEqual(['۱۲۳۴۵', '-۳']);
  });
});
