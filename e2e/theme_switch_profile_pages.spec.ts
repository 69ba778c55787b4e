/*
 * Two tests walk a pair of pages from the profile into the pages it opens and back again, so that
 * the profile is looked at once more after them. Pages that open with one press and close with one
 * step back get their steps from a shared builder; those with a dialog or sheet on top have their
 * steps written out, since that layer must be closed first. A return counts as done when no route
 * other than the home one is left in the document, and the next step relies on that.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { closeOverlay, openPair, walk } from './theme_switch_helpers.ts';
import type { Step } from './theme_switch_helpers.ts';

// The device's own scheme turns while each page the profile tab leads to is open, and again on
// the profile once it shows again after each.

test.use({ signedIn: true });

const profile = (page: Page) => page.locator('[data-route="/home"] section[data-tab="3"]');
const levels = (page: Page) => page.locator('[data-route="/level-selector"]');
const tutors = (page: Page) => page.locator('[data-route="/ai-tutor"]');
/**
 * Resolves once the navigation is committed, without waiting for a load event. An error from going
 * back is swallowed and becomes null, so the expectation after the call is what decides whether
 * the page was really left.
 */
const back = (page: Page) => page.goBack({ waitUntil: 'commit' }).catch(() => null);

/**
 * Serves as the first step of both tests, so it loads the app from the root. The invitation button
 * is looked for inside the profile's own section, which shows that the tab has been drawn and not
 * just its name in the bar.
 */
async function openProfile(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'پروفایل', exact: true }).click();
  await expect(profile(page).getByRole('button', { name: 'دعوت از دوستان' })).toBeVisible();
}

/** Opens a page from its profile button and waits for `ready` on it. */
function visit(name: string, button: string | RegExp, ready: (page: Page) => ReturnType<Page['locator']>, shot = false): Step[] {
  // The two steps are meant to be spread into a walk in this order: 'usage' gives "usage" and then
  // "profile after usage". The shot flag goes to the opened page alone, and the return step sets
  // none.
  return [
    {
      name,
      shot,
      go: async (p) => {
        await profile(p).getByRole('button', { name: button }).first().click();
        await expect(ready(p)).toBeVisible();
      },
    },
    {
      name: `profile after ${name}`,
      go: async (p) => {
        await back(p);
        await expect(profile(p)).toBeVisible();
        // Playwright can call the profile visible even while another page covers it, so the zero
        // count is what proves that the opened page has gone.
        await expect(p.locator('[data-route]:not([data-route="/home"])')).toHaveCount(0);
      },
    },
  ];
}

test('the profile’s learning pages follow a change of the device scheme, both ways', async ({ page }) => {
  test.slow();
  const pair = await openPair(page);
  await walk(pair, [
    { name: 'profile', go: openProfile },
    ...visit('learning-language', 'زبان یادگیری', (p) => p.getByRole('heading', { name: 'چه زبانی می‌خواهید یاد بگیرید؟' })),
    {
      name: 'level-selector',
      go: async (p) => {
        await profile(p).getByRole('button', { name: 'سطح یادگیری' }).click();
        await expect(levels(p).getByRole('list', { name: 'سطح‌ها' })).toBeVisible();
      },
    },
    {
      name: 'level-change-dialog-fa',
      shot: true,
      go: async (p) => {
        // The level is found by its code in brackets, whatever words surround it. Pressing it
        // brings up a dialog, which the next step has to close before it can leave the selector.
        await levels(p).getByRole('button', { name: /\(A1\)/ }).click();
        await expect(p.getByRole('dialog', { name: 'تغییر سطح' })).toBeVisible();
      },
    },
    {
      name: 'profile after the level selector',
      go: async (p) => {
        // Two layers to leave, from the top down: the dialog, then the selector by its own close
        // button.
        await closeOverlay(p);
        await levels(p).getByRole('button', { name: 'بستن' }).click();
        await expect(levels(p)).toHaveCount(0);
      },
    },
    {
      name: 'ai-tutor',
      go: async (p) => {
        await profile(p).getByRole('button', { name: 'مربی زبان', exact: true }).click();
        await expect(tutors(p).getByRole('heading', { name: 'انتخاب مربی زبان' })).toBeVisible();
      },
    },
    {
      name: 'tutor-confirmed-sheet-fa',
      shot: true,
      go: async (p) => {
        // The tutor picked next is looked for under this tab, so the tab has to be chosen first.
        await tutors(p).getByRole('tab', { name: 'مربی آقا', exact: true }).click();
        await tutors(p).getByRole('button', { name: 'آرش' }).click();
        await tutors(p).getByRole('button', { name: 'انتخاب', exact: true }).click();
        const sheet = p.getByRole('dialog', { name: 'مربی شما آماده است!' });
        // Waits until the portrait is fully opaque, so the shot can't catch it half faded in.
        await expect(sheet.locator('[data-picture] img')).toHaveCSS('opacity', '1');
      },
    },
    {
      name: 'profile after the tutor',
      go: async (p) => {
        await p.getByRole('dialog').getByRole('button', { name: 'عالیه، بزن بریم' }).click();
        await expect(p.getByRole('dialog')).toHaveCount(0);
        // Confirming may already have closed the tutor page. Going back is then skipped, since one
        // more step back would leave the profile itself.
        if ((await tutors(p).count()) > 0) await back(p);
        await expect(p.locator('[data-route]:not([data-route="/home"])')).toHaveCount(0);
      },
    },
  ]);
});

test('the profile’s activity, points and invitation pages follow a change of the device scheme, both ways', async ({ page }) => {
  test.slow();
  const pair = await openPair(page);
  await walk(pair, [
    { name: 'profile-fa', shot: true, go: openProfile },
    ...visit('usage', 'مدیریت مصرف', (p) => p.getByRole('group', { name: /^زمان مکالمه/ })),
    {
      name: 'spark-points-fa',
      shot: true,
      go: async (p) => {
        await profile(p).getByRole('button', { name: /اسپارک مارکت/ }).click();
        await expect(p.getByRole('heading', { name: 'این مسیر با دوستا قشنگ‌تره' })).toBeVisible();
      },
    },
    {
      name: 'spark-points-guide',
      go: async (p) => {
        // The button and the dialog it opens bear the same words; the route and the dialog role
        // keep the two apart.
        await p.locator('[data-route="/spark-point-rewards"]').getByRole('button', { name: 'اسپارک‌پوینت چطور جمع می‌شود؟' }).click();
        await expect(p.getByRole('dialog', { name: 'اسپارک‌پوینت چطور جمع می‌شود؟' })).toBeVisible();
      },
    },
    {
      name: 'profile after spark points',
      go: async (p) => {
        // The guide is closed by its own button first, which leaves the step back for the page
        // under it.
        await p.getByRole('dialog').getByRole('button', { name: 'متوجه شدم' }).click();
        await expect(p.getByRole('dialog')).toHaveCount(0);
        await back(p);
        await expect(p.locator('[data-route]:not([data-route="/home"])')).toHaveCount(0);
      },
    },
    ...visit('invite', 'دعوت از دوستان', (p) => p.getByRole('group', { name: /^دوستان دعوت شده/ })),
  ]);
});
