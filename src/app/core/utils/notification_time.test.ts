/*
 * Pins the notification time texts in English and Persian at a fixed present. The relative form
 * depends on elapsed milliseconds, while the compact form depends on calendar days and on the year
 * of the calendar being displayed. The chosen present is the first day of a Jalali year, so dates
 * only two days back already belong to the previous one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationTimeFormat } from './notification_time';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

// Friday 21 March 2025, 14:30 local = 1 Farvardin 1404.
const NOW = new Date(2025, 2, 21, 14, 30, 0);
/**
 * A negative `ms` gives a time in the future, which still reads as just now because its elapsed
 * time is below one minute.
 */
const ago = (ms: number): Date => new Date(NOW.getTime() - ms);
// Node's and Chromium's data differ in the blank before AM/PM.
const plain = (text: string | null): string | null => text?.replace(/\u202f/g, ' ') ?? null;

describe('NotificationTimeFormat', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The texts are worked out from the current time, so the clock must be pinned before a
    // formatter method is called.
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  describe('relative', () => {
    it.each([
      [-5 * M, 'Just now', 'همین الان'],
      [0, 'Just now', 'همین الان'],
      [59 * S, 'Just now', 'همین الان'],
      [61 * S, '1 minute ago', '۱ دقیقه پیش'],
      [2 * M, '2 minutes ago', '۲ دقیقه پیش'],
      [59 * M + 59 * S, '59 minutes ago', '۵۹ دقیقه پیش'],
      [H, '1 hour ago', '۱ ساعت پیش'],
      [2 * H + 59 * M, '2 hours ago', '۲ ساعت پیش'],
      [23 * H + 59 * M, '23 hours ago', '۲۳ ساعت پیش'],
      [D, '1 day ago', '۱ روز پیش'],
      [6 * D + 23 * H, '6 days ago', '۶ روز پیش'],
      [7 * D, null, null],
      [40 * D, null, null],
    ])('%i ms ago reads %j / %j', (elapsed, en, fa) => {
      // Units are floored, not rounded: 59 minutes 59 seconds reads as 59 minutes, and 6 days 23
      // hours as 6 days. From 7 whole days on the result is null, and the caller needs another
      // form.
      expect(NotificationTimeFormat.of('en_US').relative(ago(elapsed))).toBe(en);
      expect(NotificationTimeFormat.of('fa_IR').relative(ago(elapsed))).toBe(fa);
    });
  });

  describe('compact', () => {
    it.each([
      ['the same day', new Date(2025, 2, 21, 9, 5), 'Today, 9:05 AM', 'امروز، ۰۹:۰۵'],
      ['the previous evening', new Date(2025, 2, 20, 23, 55), 'Yesterday, 11:55 PM', 'دیروز، ۲۳:۵۵'],
      ['two days back, over the Jalali new year', new Date(2025, 2, 19, 8, 0), '19 Mar, 8:00 AM', '۲۹ اسفند ۱۴۰۳، ۰۸:۰۰'],
      ['an earlier Gregorian year', new Date(2024, 11, 30, 18, 0), '30 Dec 2024, 6:00 PM', '۱۰ دی ۱۴۰۳، ۱۸:۰۰'],
    ])('%s', (_label, time, en, fa) => {
      // Only the English text goes through `plain`, since the Persian clock time is put together
      // from padded hours and minutes without `Intl`.
      expect(plain(NotificationTimeFormat.of('en-US').compact(time))).toBe(en);
      expect(NotificationTimeFormat.of('fa-IR').compact(time)).toBe(fa);
    });

    it('says yesterday ten minutes after midnight', () => {
      // The two times are ten minutes apart but on different dates, so the day gap is 1; dividing
      // the elapsed time by a day would give 0.
      vi.setSystemTime(new Date(2025, 2, 21, 0, 5));
      expect(plain(NotificationTimeFormat.of('en').compact(new Date(2025, 2, 20, 23, 55)))).toBe('Yesterday, 11:55 PM');
    });

    it('shows the Jalali year only when the Jalali year differs, whatever the Gregorian years do', () => {
      // Both dates fall in Jalali 1403 but in Gregorian 2025 and 2024, so only the English text
      // needs a year.
      vi.setSystemTime(new Date(2025, 0, 5, 12, 0)); // 16 Dey 1403
      const lateDecember = new Date(2024, 11, 28, 10, 0); // 8 Dey 1403
      expect(NotificationTimeFormat.of('fa').compact(lateDecember)).toBe('۸ دی، ۱۰:۰۰');
      expect(plain(NotificationTimeFormat.of('en').compact(lateDecember))).toBe('28 Dec 2024, 10:00 AM');
      const lastJalaliYear = new Date(2024, 2, 10, 10, 0); // 20 Esfand 1402
      expect(NotificationTimeFormat.of('fa').compact(lastJalaliYear)).toBe('۲۰ اسفند ۱۴۰۲، ۱۰:۰۰');
    });
  });

  describe('full', () => {
    it('names the weekday, the whole date and the time', () => {
      const friday = new Date(2025, 2, 21, 20, 7);
      // Unlike the compact form, the full form prints the year even when it is the current one.
      expect(NotificationTimeFormat.of('fa_IR').full(friday)).toBe('جمعه ۱ فروردین ۱۴۰۴، ساعت ۲۰:۰۷');
      expect(plain(NotificationTimeFormat.of('en_US').full(friday))).toBe('Friday, 21 March 2025 at 8:07 PM');
    });
  });

  it('turns digits Persian only under a Persian locale', () => {
    expect(NotificationTimeFormat.of('fa').digits('12:30')).toBe('۱۲:۳۰');
    expect(NotificationTimeFormat.of('en').digits('12:30')).toBe('12:30');
  });
});
