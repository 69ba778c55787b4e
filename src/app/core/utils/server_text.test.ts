import { describe, expect, it, vi } from 'vitest';
import { LocaleService } from '@/app/core/services/locale_service';
import { serverTextAttributes, spokenServerText } from './server_text';

describe('serverTextAttributes', () => {
  it.each<[string, 'fa' | 'en', ReturnType<typeof serverTextAttributes>]>([
    ['شبیه‌ساز گفت‌وگو', 'en', { lang: 'fa', dir: 'rtl' }],
    ['شبیه‌ساز گفت‌وگو', 'fa', { dir: 'rtl' }],
    ['Talk with your tutor', 'fa', { lang: 'en', dir: 'ltr' }],
    ['Talk with your tutor', 'en', { dir: 'ltr' }],
    // the first letter decides; digits, marks and emoji before it do not
    ['۱۲ 🎯 درس تازه with English', 'en', { lang: 'fa', dir: 'rtl' }],
    ['42 — Lesson «درس»', 'fa', { lang: 'en', dir: 'ltr' }],
    ['\u200f۱۲۳', 'en', { lang: 'fa', dir: 'rtl' }],
    ['123 !?', 'en', { dir: 'auto' }],
    ['', 'fa', { dir: 'auto' }],
  ])('%j under %s', (text, ui, expected) => {
    expect(serverTextAttributes(text, ui)).toEqual(expected);
  });
});

describe('spokenServerText', () => {
  // What the Persian face draws with Persian digits is spoken with them; English text keeps its own.
  it.each<[string, boolean, string]>([
    ['مرور واژه‌ها 12', true, 'مرور واژه‌ها ۱۲'],
    ['Maintenance between 2 and 3', true, 'Maintenance between 2 and 3'],
    ['42', true, '۴۲'],
    ['مرور واژه‌ها 12', false, 'مرور واژه‌ها 12'],
  ])('%j under Persian %s', (text, persian, spoken) => {
    vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(persian);
    expect(spokenServerText(text)).toBe(spoken);
  });
});
