/*
 * Checks the text helpers behind the settings hub and the profile's mobile number, using plain
 * inputs and no rendering.
 */
import { describe, expect, it } from 'vitest';
import { AppThemePreference } from '@/app/core/services/theme_service';
import { formatMobile } from './edit_profile_view';
import { themePreferenceLabel, unreadBadgeText } from './setting_view';

describe('the hub values', () => {
  // The badge switches between 9 and 10: 9 is shown as itself, 10 becomes 9+, and zero or less
  // gives undefined.
  it.each<[number, string, string | undefined]>([
    [0, 'en', undefined],
    [-3, 'en', undefined],
    [1, 'en', '1'],
    [9, 'en', '9'],
    [10, 'en', '9+'],
    [250, 'en', '9+'],
    [7, 'fa', '۷'],
    [12, 'fa', '۹+'],
  ])('an unread count of %i under %s shows %j', (count, locale, text) => {
    expect(unreadBadgeText(count, locale)).toBe(text);
  });

  it('labels each appearance, none with a blank a screen reader would read first', () => {
    expect([AppThemePreference.light, AppThemePreference.dark, AppThemePreference.system].map((p) => themePreferenceLabel(p).fa)).toEqual(['ظاهر روشن', 'ظاهر تاریک', 'خودکار']);
  });
});

describe('formatMobile', () => {
  // Persian and Arabic-Indic digits both become ASCII, spaces and hyphens go, and a leading plus
  // stays.
  it.each([
    ['۰۹۱۲ ۳۴۵-۶۷۸۹', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    [' +98 912-000 0001 ', '+989120000001'],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (raw, shown) => {
    expect(formatMobile(raw)).toBe(shown);
  });
});
