import { describe, expect, it } from 'vitest';
import { serverTextAttributes } from './server_text';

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
