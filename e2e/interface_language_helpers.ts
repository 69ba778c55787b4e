import type { Locator, Page } from '@playwright/test';
import { profilesArea } from '../mock-backend/src/seed/profiles.ts';
import { DEFAULT_OTP_CODE } from '../mock-backend/src/state.ts';
import { expect, PRIMARY_USER_ID, seedTokenFor } from './fixtures.ts';
import type { Backend } from './fixtures.ts';

export type InterfaceLanguage = 'fa' | 'en';

/** The catalogue's ids of the two interface languages. */
export const LANGUAGE_IDS = { en: 1, fa: 2 } as const;

/** The shell's tab labels in each language, in tab order. */
export const TAB_LABELS = {
  fa: ['خانه', 'آموزش', 'تمرین', 'پروفایل'],
  en: ['Home', 'Training', 'Practice', 'Profile'],
} as const;

/** The number or text with Persian digits, as the Persian interface speaks them. */
export function persianDigits(value: string | number): string {
  return String(value).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);
}

/** The device of a returning learner, past the intro pages, with `language` as its interface language. */
export async function returningDevice(page: Page, language: InterfaceLanguage): Promise<void> {
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.onboarding_seen', '\u0001b:true');
    localStorage.setItem('CapacitorStorage.interface_language_code', code);
  }, language);
}

/**
 * Saves the learner's interface language on the server through the app's own endpoint, as another
 * of the learner's devices would.
 */
export async function saveInterfaceLanguage(page: Page, language: InterfaceLanguage, userId: number = PRIMARY_USER_ID): Promise<void> {
  const res = await page.request.put('/api/v1/app/profile/languages', {
    headers: { authorization: `Bearer ${seedTokenFor(userId)}` },
    form: { interface_language_id: String(LANGUAGE_IDS[language]) },
  });
  expect(res.status()).toBe(200);
}

/** Sign-in by SMS code on a phone that has never run the app: past the intro pages, in Persian, to home. */
export async function signInOnNewPhone(page: Page, mobile: string): Promise<void> {
  await page.goto('/');
  await page.locator('[data-route="/on-boarding"]').getByRole('button', { name: 'رد کردن' }).click();
  const login = page.locator('[data-route="/login"]');
  await login.getByLabel('شماره موبایل').fill(mobile);
  await login.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await page.locator('[data-route="/otp"] input[autocomplete="one-time-code"]').fill(DEFAULT_OTP_CODE);
  await expect(page.locator('[data-route="/home"] section[data-tab="0"]')).toBeVisible({ timeout: 10_000 });
}

export function learnerMobile(backend: Backend, userId: number = PRIMARY_USER_ID): string {
  const user = backend.state.users.get(userId);
  if (!user) throw new Error('No seeded learner.');
  return user.mobile;
}

/** The learner's interface language as the server keeps it. */
export function serverInterfaceLanguageId(backend: Backend, userId: number = PRIMARY_USER_ID): number | null {
  return backend.state.area(profilesArea).profiles.get(userId)?.interface_language_id ?? null;
}

/**
 * Every text shown inside `root` (visible text, and the names and hints read out: `aria-label`,
 * `title`, `placeholder`, `alt`) written in the other language than `language`, unless an element
 * around it says it is in that language (`lang`, as the app marks content from the server) or it
 * is one of `content`; a name may quote such content. Persian counts by its letters, English by a run of two or more
 * Latin letters.
 */
export function otherLanguageTexts(root: Locator, language: InterfaceLanguage, content: readonly string[] = []): Promise<string[]> {
  return root.evaluate((element, [lang, allowed]) => {
    const foreign = lang === 'en' ? /[\u0600-\u06FF]/u : /[A-Za-z]{2,}/u;
    const other = lang === 'en' ? 'fa' : 'en';
    const marked = (el: Element | null): boolean => el?.closest('[lang]')?.getAttribute('lang')?.startsWith(other) ?? false;
    const found: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || !foreign.test(text) || !parent || marked(parent) || allowed.includes(text)) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      found.push(text);
    }
    // A name may quote server content that is shown marked elsewhere on the page (the learner's name).
    const quoted = [...allowed, ...[...document.querySelectorAll(`[lang^="${other}"]`)].map((el) => el.textContent?.trim() ?? '')].filter((t) => t !== '');
    for (const el of [element, ...element.querySelectorAll('*')]) {
      if (marked(el) || !el.checkVisibility({ visibilityProperty: true })) continue;
      for (const name of ['aria-label', 'title', 'placeholder', 'alt']) {
        const value = el.getAttribute(name)?.trim() ?? '';
        const own = quoted.reduce((rest, q) => rest.split(q).join(''), value);
        if (foreign.test(own)) found.push(`[${name}] ${value}`);
      }
    }
    return found;
  }, [language, content] as const);
}

/**
 * Expects `root` to show no text of the other language but `content` (texts that are content in
 * any language, not the app's own: a name from the server, decoration); `what` names the screen.
 */
export async function expectOnlyInterfaceLanguage(root: Locator, language: InterfaceLanguage, what: string, content: readonly string[] = []): Promise<void> {
  await expect.poll(() => otherLanguageTexts(root, language, content), { message: `${what} shows text of the other language` }).toEqual([]);
}
