/*
 * Checks the two text builders that take a language flag, comparing whole strings so that wording,
 * plural form, separator, digit script and the side of the plus are all pinned.
 */
import { describe, expect, it } from 'vitest';
import { HomeNotificationTexts } from './home_notification_texts';

describe('HomeNotificationTexts', () => {
  // The -2 row gets the same bare label as 0, because the builder tests for a count below 1 rather
  // than for zero.
  it.each<[number, boolean, string]>([
    [0, false, 'Notifications'],
    [-2, false, 'Notifications'],
    [1, false, 'Notifications, 1 unread message'],
    [4, false, 'Notifications, 4 unread messages'],
    [0, true, 'اعلان‌ها'],
    [1, true, 'اعلان‌ها، ۱ پیام خوانده‌نشده'],
    [12, true, 'اعلان‌ها، ۱۲ پیام خوانده‌نشده'],
  ])('the bell label for %d (Persian %s)', (count, persian, label) => {
    expect(HomeNotificationTexts.bellLabel(count, persian)).toBe(label);
  });

  it('puts the plus before the count in English and after it in Persian', () => {
    expect(HomeNotificationTexts.moreBadge('2', false)).toBe('+2');
    expect(HomeNotificationTexts.moreBadge('۲', true)).toBe('۲+');
  });
});
