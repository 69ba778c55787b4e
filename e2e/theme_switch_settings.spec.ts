/*
 * Checks open pages against a change of look from two sides: the learner's own choice on the
 * appearance page, and the device's scheme on the pages behind the settings hub. The first test
 * builds up a stack of home, hub and appearance page, switches there, then peels the stack off
 * page by page and goes round the tabs. The other two start from a shared step that opens the hub,
 * and return to it after each page, because every row they press is on the hub. Each test signs in
 * before it opens the pair.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { settingsPage, signInSpeakingEnglish } from './settings_helpers.ts';
import { both, closeOverlay, openPair, switchEach, walk } from './theme_switch_helpers.ts';
import type { Step } from './theme_switch_helpers.ts';

// A learner picks another appearance in Settings › App appearance: the page itself and every page
// under it (the hub, the four tabs) draw as they do opened fresh in that look, both ways. Then the
// device's scheme turns, in the automatic appearance, on every page behind the hub.

test.use({ locale: 'en' });

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * The index follows the order of the bar: 0 home, 1 training, 2 practice, 3 profile. The section
 * is found by position, so the locator doesn't depend on the interface language.
 */
const tab = (page: Page, index: number) => page.locator(`[data-route="/home"] section[data-tab="${index}"]`);
const bar = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });
const appearance = (page: Page) => route(page, '/theme-settings');
const editProfile = (page: Page) => route(page, '/EditProfileView');
/**
 * Waits for the commit alone and turns a failed step back into null; callers must check for
 * themselves that the page has gone.
 */
const back = (page: Page) => page.goBack({ waitUntil: 'commit' }).catch(() => null);

/** Every tab once, so each is built and kept under the settings, then the appearance page. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tab(page, 0).getByRole('heading', { name: 'Learning Tools' })).toBeVisible();
}

/**
 * Needs a page on which openHome has run and the simulator intro hasn't been seen, since it
 * presses the intro's button and would time out without it. The path is home, training, practice,
 * profile, hub, appearance, and it ends with the appearance page open over the hub.
 */
async function openAppearance(page: Page): Promise<void> {
  // The lesson button is awaited before moving on, so the training tab is really drawn before it
  // is hidden again.
  await bar(page, 'Training').click();
  await expect(tab(page, 1).getByRole('button', { name: /^At the café/ })).toBeVisible();
  await bar(page, 'Practice').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Go to Conversation Simulator' }).click();
  // An open dialog would stand between the test and the bar, so it must be gone before the next
  // tab is pressed.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await bar(page, 'Profile').click();
  await tab(page, 3).getByRole('button', { name: 'Settings' }).click();
  await settingsPage(page).getByRole('button', { name: /App appearance/ }).click();
  await expect(appearance(page).getByRole('button', { name: 'Automatic' })).toBeVisible();
}

/**
 * Presses the choice and waits for nothing more; the appearance page must already be open.
 */
const pick = (page: Page, choice: 'Light' | 'Dark' | 'Automatic') => appearance(page).getByRole('button', { name: choice }).click();

/** A settings page opened from its row, then the hub again. */
function visit(name: string, row: string | RegExp, ready: (page: Page) => ReturnType<Page['locator']>, leave = 'Back'): Step[] {
  // Both steps belong together: the first needs the hub in front and the second brings it back, so
  // several visits can be chained. For example 'about' yields "about" and "hub after about".
  return [
    {
      name,
      go: async (p) => {
        // A plain string has to match the whole name, as Playwright would otherwise accept any
        // name containing it. A pattern brings its own anchors, so exact is off for it.
        await settingsPage(p).getByRole('button', { name: row, exact: typeof row === 'string' }).click();
        await expect(ready(p)).toBeVisible();
      },
    },
    {
      name: `hub after ${name}`,
      go: async (p) => {
        // Looks for the leave button in whichever route is neither home nor the hub, so the
        // builder needn't know the route's name. The hub may have a button of the same name, and
        // this keeps it out.
        await p.locator('[data-route]:not([data-route="/home"]):not([data-route="/setting"])').getByRole('button', { name: leave, exact: true }).first().click();
        // Home and the hub stay in the document underneath; anything beyond those two means the
        // page hasn't closed yet.
        await expect(p.locator('[data-route]:not([data-route="/home"]):not([data-route="/setting"])')).toHaveCount(0);
      },
    },
  ];
}

test('the appearance picked in the settings redraws every open page, both ways', async ({ page, backend }) => {
  test.slow();
  await signInSpeakingEnglish(page, backend);
  const pair = await openPair(page, { stored: 'fixed' });
  // Both started before either sees the simulator's once-only intro.
  await both(pair, openHome);
  // Runs after both pages have loaded home, since the first page to pass the intro could otherwise
  // keep the second from seeing it.
  await both(pair, openAppearance);
  // Each look comes with the press that brings it about, so here the change comes from the app's
  // own setting and not from the device.
  await switchEach(pair, 'appearance page', { dark: (p) => pick(p, 'Dark'), light: (p) => pick(p, 'Light') });
  // Automatic: from here each page follows its device, `a` light and `b` dark.
  await pick(pair.a, 'Automatic');
  await pick(pair.b, 'Automatic');
  // The opening step does nothing because both pages already show the appearance page. The next
  // two go back one page each, from appearance to hub and from hub to profile.
  await walk(pair, [
    { name: 'appearance-en', shot: true, go: async () => {} },
    {
      name: 'settings-hub-en',
      shot: true,
      go: async (p) => {
        await back(p);
        await expect(appearance(p)).toHaveCount(0);
      },
    },
    {
      name: 'profile-en',
      shot: true,
      go: async (p) => {
        await back(p);
        await expect(settingsPage(p)).toHaveCount(0);
      },
    },
    ...(['Home', 'Training', 'Practice'] as const).map((name, i) => ({
      name: `${name.toLowerCase()}-en`,
      shot: true,
      // The position in the list doubles as the tab index: Home is 0, Training 1 and Practice 2. A
      // name added out of the bar's order would be checked against the wrong section.
      go: async (p: Page) => {
        await bar(p, name).click();
        await expect(tab(p, i)).toBeVisible();
      },
    })),
    {
      name: 'coming-soon-sheet-en',
      shot: true,
      go: async (p) => {
        // The walk has just left the practice tab, and the Pronunciation button is on the home
        // tab.
        await bar(p, 'Home').click();
        await tab(p, 0).getByRole('button', { name: 'Pronunciation', exact: true }).click();
        await expect(p.getByRole('dialog').getByRole('button', { name: 'i understood' })).toBeVisible();
      },
    },
    {
      name: 'spark-points-en',
      shot: true,
      go: async (p) => {
        // The sheet from the step before is still open and has to be dismissed before the bar can
        // be used.
        await p.getByRole('dialog').getByRole('button', { name: 'i understood' }).click();
        await bar(p, 'Profile').click();
        await tab(p, 3).getByRole('button', { name: /^SparkPoint Rewards/ }).click();
        await expect(route(p, '/spark-point-rewards').getByRole('button', { name: 'How do you earn SparkPoints?' })).toBeVisible();
      },
    },
  ]);
});

/**
 * Loads the app afresh and goes straight to the profile. The practice tab isn't opened on the way,
 * so no intro has to be dismissed here.
 */
const hub: Step = {
  name: 'settings hub',
  go: async (p) => {
    await openHome(p);
    await bar(p, 'Profile').click();
    await tab(p, 3).getByRole('button', { name: 'Settings' }).click();
    await expect(settingsPage(p)).toBeVisible();
  },
};

test('the account and learning pages behind the settings follow a change of the device scheme, both ways', async ({ page, backend }) => {
  test.slow();
  await signInSpeakingEnglish(page, backend);
  const pair = await openPair(page);
  await walk(pair, [
    hub,
    {
      name: 'edit-profile',
      go: async (p) => {
        await settingsPage(p).getByRole('button', { name: 'Account', exact: true }).click();
        await expect(editProfile(p).getByRole('heading', { name: 'Edit profile', exact: true })).toBeVisible();
      },
    },
    {
      name: 'avatar-source-sheet',
      go: async (p) => {
        await editProfile(p).getByRole('button', { name: 'Change Avatar' }).first().click();
        await expect(p.getByRole('dialog', { name: 'Choose from gallery' })).toBeVisible();
      },
    },
    {
      name: 'gender-picker',
      go: async (p) => {
        // Closes the avatar sheet, which was opened just to be looked at.
        await closeOverlay(p);
        await editProfile(p).getByRole('button', { name: /^Gender/ }).click();
        // The gender picker is a route of its own and not a dialog, so it is awaited, and later
        // counted, by its route.
        await expect(p.locator('[data-route="/edit-profile/gender"]').getByRole('button', { name: 'Close' })).toBeVisible();
      },
    },
    {
      name: 'logout-dialog-en',
      shot: true,
      go: async (p) => {
        // The picker is left without choosing, and it must be gone before the button on the
        // profile page under it is pressed.
        await p.locator('[data-route="/edit-profile/gender"]').getByRole('button', { name: 'Close' }).click();
        await expect(p.locator('[data-route="/edit-profile/gender"]')).toHaveCount(0);
        await editProfile(p).getByRole('button', { name: 'Logout' }).click();
        await expect(p.getByRole('dialog').getByRole('button', { name: 'Cancel' })).toBeVisible();
      },
    },
    {
      name: 'hub after edit-profile',
      go: async (p) => {
        // Cancelling keeps the learner signed in, which the remaining steps of the walk depend on.
        await p.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
        await expect(p.getByRole('dialog')).toHaveCount(0);
        await editProfile(p).getByRole('button', { name: 'Back', exact: true }).click();
        await expect(editProfile(p)).toHaveCount(0);
      },
    },
    {
      name: 'native-language',
      go: async (p) => {
        await settingsPage(p).getByRole('button', { name: 'Native Language', exact: true }).click();
        await expect(p.getByRole('heading', { name: "What's your native language?" })).toBeVisible();
      },
    },
    {
      name: 'language-coming-soon-sheet',
      go: async (p) => {
        await p.getByRole('button', { name: /^Spanish/ }).click();
        await expect(p.getByRole('dialog', { name: 'Will be added soon' })).toBeVisible();
      },
    },
    {
      name: 'hub after native-language',
      go: async (p) => {
        // The sheet lies over the language page, so it goes first. The page is then left by a
        // Close button, not the Back one that the step builder uses by default.
        await closeOverlay(p);
        await p.getByRole('button', { name: 'Close', exact: true }).click();
        await expect(p.locator('[data-route]:not([data-route="/home"]):not([data-route="/setting"])')).toHaveCount(0);
      },
    },
    ...visit('tutor-difficulty', 'Tutor Difficulty', (p) => p.getByRole('heading', { name: 'Tutor Difficulty', exact: true }).first()),
    ...visit('reminders', 'Notification and reminder', (p) => p.getByRole('heading', { name: 'Notification and reminder', exact: true }).first()),
  ]);
});

test('the help and legal pages behind the settings follow a change of the device scheme, both ways', async ({ page, backend }) => {
  test.slow();
  await signInSpeakingEnglish(page, backend);
  const pair = await openPair(page);
  await walk(pair, [
    hub,
    {
      name: 'feedback',
      go: async (p) => {
        await settingsPage(p).getByRole('button', { name: 'Feedback', exact: true }).click();
        await expect(p.getByRole('heading', { name: 'Send feedback', exact: true }).first()).toBeVisible();
      },
    },
    {
      name: 'feedback-kind-sheet-en',
      shot: true,
      go: async (p) => {
        // Anchored at the start alone, so the name may go on after the label.
        await p.getByRole('button', { name: /^Feedback type/ }).click();
        await expect(p.getByRole('dialog', { name: 'What would you like to share?' })).toBeVisible();
      },
    },
    {
      name: 'hub after feedback',
      go: async (p) => {
        // The form is left without being sent: first the kind sheet closes, then the page.
        await closeOverlay(p);
        await p.getByRole('button', { name: 'Back', exact: true }).first().click();
        await expect(p.locator('[data-route]:not([data-route="/home"]):not([data-route="/setting"])')).toHaveCount(0);
      },
    },
    ...visit('about', 'About Us', (p) => p.getByRole('heading', { name: 'About Mirvano', exact: true }).first()),
    ...visit('contact', 'Contact Us', (p) => p.getByRole('heading', { name: 'Contact Us', exact: true }).first()),
    ...visit('terms', 'Terms of Use', (p) => p.getByRole('heading', { name: 'Terms of Use', exact: true }).first()),
    ...visit('privacy', 'Privacy Policy', (p) => p.getByRole('heading', { name: 'Privacy Policy', exact: true }).first()),
    ...visit('faq', 'Frequently Asked Questions', (p) => p.getByRole('heading', { name: 'Frequently Asked Questions', exact: true }).first()),
  ]);
});
