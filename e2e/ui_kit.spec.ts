import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const texts = {
  fa: {
    passwordLogin: 'ورود با رمز عبور',
    back: 'بازگشت',
    mobile: 'شماره موبایل',
    sendCode: 'ارسال کد تایید',
    refused: 'درخواست نامعتبر است. لطفاً دوباره تلاش کنید',
  },
  en: {
    passwordLogin: 'Log in with password',
    back: 'Back',
    mobile: 'Mobile number',
    sendCode: 'Send verification code',
    refused: 'The request is invalid. Please try again',
  },
} as const;

const PUSH_MS = 400;
const POP_MS = 200;
const SNACK_MS = 4000;
const SNACK_EXIT_LEAD_MS = 450;
const SNACK_EXIT_MS = 380;

interface Motion {
  /** Keyframe names of the layer's own running animations (scoped names contain the local one). */
  names: string[];
  directions: string[];
  /** Horizontal offset of the layer's computed transform, in CSS pixels. */
  x: number;
}

function motionOf(layer: Locator): Promise<Motion> {
  return layer.evaluate((el) => {
    const animations = el.getAnimations().filter((a): a is CSSAnimation => 'animationName' in a);
    const transform = getComputedStyle(el).transform;
    return {
      names: animations.map((a) => a.animationName),
      directions: animations.map((a) => String(a.effect?.getTiming().direction)),
      x: transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).m41,
    };
  });
}

/** Holds the layers' CSS animations at a fraction of their length, so a moment of the motion can be read. */
async function holdAt(layers: Locator[], fraction: number): Promise<void> {
  for (const layer of layers) {
    await layer.evaluate((el, f) => {
      for (const a of el.getAnimations()) {
        const duration = Number(a.effect?.getComputedTiming().duration ?? 0);
        a.pause();
        a.currentTime = duration * f;
      }
    }, fraction);
  }
}

async function release(layers: Locator[]): Promise<void> {
  for (const layer of layers) await layer.evaluate((el) => el.getAnimations().forEach((a) => a.play()));
}

/** Opens `/login` past the intro with the page clock installed, then stops the clock so the test moves time itself. */
async function openLogin(page: Page, lang: 'fa' | 'en'): Promise<Locator> {
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.onboarding_seen', '\u0001b:true');
    localStorage.setItem('CapacitorStorage.interface_language_code', code);
  }, lang);
  await page.clock.install();
  await page.goto('/');
  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible();
  // The way in from the splash may still be moving.
  await expect.poll(async () => (await motionOf(login)).names).toEqual([]);
  await page.clock.pauseAt(Date.now() + 1000);
  return login;
}

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  const t = texts[lang];

  test.describe(`page motion (${lang})`, () => {
    test.use({ locale, animations: true });

    test('a pushed page slides in over the one below, which stays mounted, and the back button reverses it', async ({ page }, testInfo) => {
      const login = await openLogin(page, lang);
      await login.getByRole('button', { name: t.passwordLogin }).click();
      const pushed = page.locator('[data-route="/password-login"]');
      await expect(pushed).toBeAttached();

      // Both layers move while the push runs; the page below is still shown under the new one.
      const entering = await motionOf(pushed);
      expect(entering.names).toEqual([expect.stringContaining('page-in')]);
      expect(entering.directions).toEqual(['normal']);
      expect((await motionOf(login)).names).toEqual([expect.stringContaining('page-cover')]);
      await expect(login).toBeVisible();

      // From the right edge in both reading directions, ending in place; the page below drifts left.
      const width = page.viewportSize()?.width ?? 390;
      const xs: number[] = [];
      const below: number[] = [];
      for (const fraction of [0, 0.05, 0.5, 1]) {
        await holdAt([pushed, login], fraction);
        xs.push((await motionOf(pushed)).x);
        below.push((await motionOf(login)).x);
        if (fraction === 0.05) await page.screenshot({ path: testInfo.outputPath(`push-mid-${lang}.png`) });
      }
      expect(xs[0]).toBeCloseTo(width, 0);
      expect(xs[1]).toBeLessThan(xs[0] ?? 0);
      expect(xs[1]).toBeGreaterThan(xs[2] ?? 0);
      expect(xs[3]).toBeCloseTo(0, 0);
      expect(below[0]).toBeCloseTo(0, 0);
      expect(below[3]).toBeCloseTo(-width / 3, 0);
      await release([pushed, login]);

      // Once the push's time has passed the page below is hidden and inert, but keeps its state mounted.
      await page.clock.runFor(PUSH_MS);
      await expect(login).toBeHidden();
      await expect(login).toBeAttached();
      await expect(login).toHaveAttribute('inert', '');
      await expect(pushed).toBeVisible();
      await expect(pushed).not.toHaveAttribute('inert');
      expect(await motionOf(pushed)).toEqual({ names: [], directions: [], x: 0 });
      await page.screenshot({ path: testInfo.outputPath(`pushed-${lang}.png`) });

      // Back runs the same slide in reverse, with the page below coming back into view at once.
      await pushed.getByRole('button', { name: t.back, exact: true }).click();
      await expect(login).toBeVisible();
      const leaving = await motionOf(pushed);
      expect(leaving.names).toEqual([expect.stringContaining('page-in')]);
      expect(leaving.directions).toEqual(['reverse']);
      expect((await motionOf(login)).names).toEqual([expect.stringContaining('page-cover')]);
      await holdAt([pushed, login], 0.5);
      const half = await motionOf(pushed);
      expect(half.x).toBeGreaterThan(0);
      expect(half.x).toBeLessThan(width);
      await page.screenshot({ path: testInfo.outputPath(`pop-mid-${lang}.png`) });
      await release([pushed, login]);

      await page.clock.runFor(POP_MS);
      await expect(pushed).toHaveCount(0);
      await expect(login).toBeVisible();
      await expect(login).not.toHaveAttribute('inert');
      expect(await motionOf(login)).toEqual({ names: [], directions: [], x: 0 });
      await expect(login.getByRole('button', { name: t.sendCode })).toBeEnabled();
    });

    test('the browser Back closes the pushed page with the reverse slide', async ({ page }) => {
      const login = await openLogin(page, lang);
      await login.getByRole('button', { name: t.passwordLogin }).click();
      const pushed = page.locator('[data-route="/password-login"]');
      await page.clock.runFor(PUSH_MS);
      await expect(login).toBeHidden();

      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      await expect(login).toBeVisible();
      expect((await motionOf(pushed)).directions).toEqual(['reverse']);
      await page.clock.runFor(POP_MS);
      await expect(pushed).toHaveCount(0);
      await expect(login).not.toHaveAttribute('inert');
      expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    });
  });

  test.describe(`snackbar (${lang})`, () => {
    test.use({ locale });

    test('a refused number shows a snackbar that leaves by itself when its time is up', async ({ page, backend }, testInfo) => {
      await backend.fault({ method: 'POST', path: '/api/v1/auth/otp/send', status: 422, body: { status: false, message: 'Invalid request', data: null }, times: 1 });
      const login = await openLogin(page, lang);
      await login.getByLabel(t.mobile, { exact: true }).fill('09120000001');
      await login.getByRole('button', { name: t.sendCode }).click();

      const card = page.getByTestId('snack-card');
      const motion = page.locator('[data-phase]').filter({ has: card });
      await expect(card).toBeVisible();
      await expect(card).toHaveText(t.refused);
      await expect(motion).toHaveAttribute('data-phase', 'entering');
      await page.screenshot({ path: testInfo.outputPath(`snackbar-${lang}.png`) });
      // The refusal keeps the learner on the login screen.
      await expect(page.locator('[data-route="/otp"]')).toHaveCount(0);

      await page.clock.runFor(SNACK_MS - SNACK_EXIT_LEAD_MS - 50);
      await expect(motion).toHaveAttribute('data-phase', 'entering');
      await page.clock.runFor(100);
      await expect(motion).toHaveAttribute('data-phase', 'exiting');
      await expect(card).toBeVisible();
      await page.clock.runFor(SNACK_EXIT_MS);
      await expect(card).toHaveCount(0);
      await expect(login).toBeVisible();

      // The next refusal shows again: the first one's timers do not cut the new one short.
      await backend.fault({ method: 'POST', path: '/api/v1/auth/otp/send', status: 422, body: { status: false, message: 'Invalid request', data: null }, times: 1 });
      await login.getByRole('button', { name: t.sendCode }).click();
      await expect(card).toHaveText(t.refused);
      await page.clock.runFor(SNACK_MS - SNACK_EXIT_LEAD_MS - 50);
      await expect(card).toBeVisible();
      await page.clock.runFor(SNACK_EXIT_LEAD_MS + 100);
      await expect(card).toHaveCount(0);
    });
  });
}
