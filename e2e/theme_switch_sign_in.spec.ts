/*
 * Covers what a person meets before the tabs. The first test goes signed out from the intro
 * through the sign-in pages to the code field, the second signs in as another user to reach the
 * setup questions, and the third has the backend demand an update. Within a walk each step
 * continues from the page the last one opened, so going back and closing sheets is part of the
 * steps themselves. Pages are told apart by their route, since several carry buttons with the same
 * words.
 */
import type { Page } from '@playwright/test';
import { expect, SECOND_USER_ID, test } from './fixtures.ts';
import { both, openPair, walk } from './theme_switch_helpers.ts';

// Before signing in: the intro, the sign-in, password, reset, registration and code pages and the
// terms sheet follow a change of the device's scheme while they are open, both ways; and so do the
// learning-setup questions after a first sign-in, and the update gate.

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Returns at the commit and gives null if going back fails, so a step that uses it has to check
 * the result.
 */
const back = (page: Page) => page.goBack({ waitUntil: 'commit' }).catch(() => null);

test('the intro and the sign-in pages follow a change of the device scheme, both ways', async ({ page }) => {
  test.slow();
  const pair = await openPair(page);
  // Both open the intro before either has finished it.
  await both(pair, async (p) => {
    await p.goto('/');
    await expect(route(p, '/on-boarding').getByRole('heading', { name: 'به میروانو خوش آمدی' })).toBeVisible();
  });
  // Nothing to do in the first step: the intro was opened on both pages just above.
  await walk(pair, [
    { name: 'intro-fa', shot: true, go: async () => {} },
    {
      name: 'intro, second page',
      go: async (p) => {
        await route(p, '/on-boarding').getByRole('button', { name: 'ادامه' }).click();
        await expect(route(p, '/on-boarding').getByRole('heading', { name: 'با معلم هوشمند گفتگو کن' })).toBeVisible();
      },
    },
    {
      name: 'login-fa',
      shot: true,
      go: async (p) => {
        // The intro is skipped from its second page, which leads to the sign-in page.
        await route(p, '/on-boarding').getByRole('button', { name: 'رد کردن' }).click();
        await expect(route(p, '/login').getByRole('button', { name: 'ارسال کد تایید' })).toBeVisible();
      },
    },
    {
      name: 'password-login',
      go: async (p) => {
        await route(p, '/login').getByRole('button', { name: 'ورود با رمز عبور' }).click();
        // The exact label keeps out other controls whose label merely contains the word for
        // password.
        await expect(route(p, '/password-login').getByLabel('رمز عبور', { exact: true })).toBeVisible();
      },
    },
    {
      name: 'forget-password',
      go: async (p) => {
        await route(p, '/password-login').getByRole('button', { name: 'فراموشی رمز عبور؟' }).click();
        await expect(route(p, '/forget-password').getByRole('button', { name: 'تغییر رمز عبور' })).toBeVisible();
      },
    },
    {
      name: 'register-fa',
      shot: true,
      go: async (p) => {
        // Two steps back undo the last two pages: from the reset page to the password page, then
        // on to the sign-in page. The zero count below confirms the second one before the
        // registration button is pressed.
        await back(p);
        await back(p);
        await expect(route(p, '/password-login')).toHaveCount(0);
        await route(p, '/login').getByRole('button', { name: 'ثبت‌نام', exact: true }).click();
        await expect(route(p, '/register').getByRole('button', { name: 'ارسال کد تایید' })).toBeVisible();
      },
    },
    {
      name: 'terms-sheet',
      go: async (p) => {
        await route(p, '/register').getByRole('button', { name: 'شرایط و قوانین' }).click();
        await expect(p.getByRole('dialog', { name: 'قوانین و شرایط استفاده' })).toBeVisible();
      },
    },
    {
      name: 'otp-fa',
      shot: true,
      go: async (p) => {
        // The terms sheet must be closed before the registration page under it can be used.
        await p.getByRole('dialog').getByRole('button', { name: 'بستن' }).first().click();
        await expect(p.getByRole('dialog')).toHaveCount(0);
        // This is the way back from registration to sign-in. The name is exact because the same
        // word can be part of a longer button name.
        await route(p, '/register').getByRole('button', { name: 'ورود', exact: true }).click();
        await expect(route(p, '/register')).toHaveCount(0);
        await route(p, '/login').getByLabel('شماره موبایل').fill('09120000001');
        await route(p, '/login').getByRole('button', { name: 'ارسال کد تایید' }).click();
        // The field is found by its autocomplete attribute. The walk ends here with no code
        // entered, so nobody gets signed in.
        await expect(route(p, '/otp').locator('input[autocomplete="one-time-code"]')).toBeVisible();
      },
    },
  ]);
});

test.describe('a learner who has not set up learning yet', () => {
  // Holds for this block alone; the tests outside it set neither option.
  test.use({ signedIn: true, userId: SECOND_USER_ID });

  test('the learning-setup questions follow a change of the device scheme, both ways', async ({ page }) => {
    const pair = await openPair(page);
    const setup = (p: Page) => route(p, '/learning-setup');
    await walk(pair, [
      {
        name: 'learning-setup-fa',
        shot: true,
        go: async (p) => {
          await p.goto('/');
          // The text reads "step 1 of 7", so it fails if the setup resumes at a later question or
          // the number of questions changes.
          await expect(setup(p).getByText('قدم ۱ از ۷')).toBeVisible();
        },
      },
      {
        name: 'learning-setup, second question',
        go: async (p) => {
          await setup(p).getByRole('button', { name: 'ادامه', exact: true }).click();
          await setup(p).getByRole('radio', { name: 'Persian' }).click();
          // The answer is marked but not confirmed. Neither page completes the setup this way,
          // which matters because both belong to the same learner.
          await expect(setup(p).getByRole('radio', { name: 'Persian' })).toHaveAttribute('aria-checked', 'true');
        },
      },
    ]);
  });
});

test('the update gate follows a change of the device scheme, both ways', async ({ page, backend }) => {
  // Has to come before either page loads the app, so that both start with the update already
  // demanded.
  await backend.admin('app-init', { force_update: true });
  const pair = await openPair(page);
  await walk(pair, [
    {
      name: 'force-update-fa',
      shot: true,
      go: async (p) => {
        await p.goto('/');
        // The name is matched up to "through", leaving the source that follows open, and exactly
        // four such buttons must be shown.
        await expect(route(p, '/force-update').getByRole('button', { name: /دریافت به‌روزرسانی، از طریق/ })).toHaveCount(4);
      },
    },
  ]);
});
