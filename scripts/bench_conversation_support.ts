// What the conversation benchmarks share: the seeded learner, the stored settings a returning
// learner has, the long-task recorder, sign-in and the road to the café conversation.
import type { Locator, Page } from '@playwright/test';
import { DEFAULT_OTP_CODE } from '../mock-backend/src/state.ts';

export const LEARNER = { id: 1, mobile: '09120000001' };
export const CAFE_SCENARIO_ID = 12;
export const LONG_TASK_MS = 50;

// Collects long tasks from the moment the page starts; a run reads the ones of its own window.
export const LONG_TASKS_SCRIPT = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** Onboarding and the learner's home tour already seen, with the given language and theme stored. */
export function storageScript(locale: string, theme: string, learnerId = LEARNER.id): string {
  const items: Record<string, string> = {
    'CapacitorStorage.onboarding_seen': '\u0001b:true',
    [`CapacitorStorage.home_feature_tour_seen_${learnerId}`]: '\u0001b:true',
    'CapacitorStorage.app_locale': locale,
    'CapacitorStorage.interface_language_code': locale.slice(0, 2),
    'CapacitorStorage.theme_mode': theme,
    e2e_animations_off: '1',
  };
  return `(() => { try { for (const [k, v] of Object.entries(${JSON.stringify(items)})) if (localStorage.getItem(k) === null) localStorage.setItem(k, v); } catch {} })();`;
}

export async function signIn(page: Page, mobile = LEARNER.mobile): Promise<void> {
  await page.goto('/');
  const login = page.locator('[data-route="/login"]');
  await login.getByLabel(/^(شماره موبایل|Mobile number)$/).fill(mobile);
  await login.getByRole('button', { name: /^(ارسال کد تایید|Send verification code)$/ }).click();
  await page.locator('[data-route="/otp"] input[autocomplete="one-time-code"]').fill(DEFAULT_OTP_CODE);
  await page.locator('[data-route="/otp"]').waitFor({ state: 'detached' });
}

/** Practice tab, food chip, café card, start: the conversation screen. */
export async function openCafe(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: /^(تمرین|Practice)$/ }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^(رفتن به شبیه‌ساز گفت‌وگو|Go to Conversation Simulator)$/ })
    .click();
  const tab = page.locator('[data-route="/home"] section[data-tab="2"]');
  await tab.getByRole('navigation').getByRole('button', { name: /^(رستوران و کافه|Food)$/ }).click();
  const cafe = /^(سفارش قهوه|Ordering a coffee)$/;
  await tab.getByRole('listitem').filter({ has: page.getByRole('heading', { name: cafe }) }).getByRole('button', { name: cafe }).click();
  await page.getByTestId('scenario-detail-sheet').getByRole('button', { name: /^(ادامه تمرین|Continue practicing|شروع تمرین|Start training)$/ }).click();
  return page.locator('[data-route="/conversation-scenario"]');
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}
