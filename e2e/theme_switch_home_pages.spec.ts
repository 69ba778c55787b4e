/*
 * Feeds lists of steps to `walk`, which takes each step on the light page and then on the dark
 * one, and turns the theme both ways on the screen reached. A step begins where the one before it
 * ended, so steps can't be reordered or dropped without mending their neighbours. One test goes
 * through the tools and the word review in Persian; the other goes through the inbox once per
 * language.
 */
import type { Page } from '@playwright/test';
import { expect, INBOX_USER_ID, test } from './fixtures.ts';
import { signInSpeakingEnglish } from './settings_helpers.ts';
import { closeOverlay, openPair, walk } from './theme_switch_helpers.ts';

// The device's own scheme turns while each page home leads to is open (the tools, the coming-soon
// sheet, the inbox and a message), and again on the pages under them once they show again.

test.use({ signedIn: true });

/**
 * Scoped to the first tab's section, so a button of the same name on another tab or page isn't
 * matched.
 */
const home = (page: Page) => page.locator('[data-route="/home"] section[data-tab="0"]');
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Waits only for the navigation to commit, and swallows a rejection, so a back that fails goes
 * unnoticed here. The caller has to prove where it landed with an expectation or a click that
 * waits for its target.
 */
const back = (page: Page) => page.goBack({ waitUntil: 'commit' }).catch(() => null);

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(home(page).getByRole('heading', { name: 'ابزارهای یادگیری' })).toBeVisible();
}

/**
 * Needs home on top, since it starts from a tile there, and returns once the tool's own screen is
 * visible. The start label is a parameter because the grammar check words its button differently
 * from the translator.
 */
async function tool(page: Page, tile: string, intro: string, start: string, screen: string): Promise<void> {
  await home(page).getByRole('button', { name: tile, exact: true }).click();
  await expect(route(page, intro).getByRole('button', { name: start })).toBeVisible();
  await route(page, intro).getByRole('button', { name: start }).click();
  await expect(route(page, screen)).toBeVisible();
}

// The whole tour shares one pair of pages and one backend, so whatever the first page changes
// there is already changed when the second takes the same step.
test('the tools follow a change of the device scheme, both ways', async ({ page }) => {
  test.slow();
  const pair = await openPair(page);
  await walk(pair, [
    { name: 'home', go: openHome },
    {
      name: 'coming-soon-sheet-fa',
      shot: true,
      go: async (p) => {
        await home(p).getByRole('button', { name: 'تلفظ', exact: true }).click();
        // The sheet stays open at the end of the step, because the colours are compared on
        // whatever the step leaves showing. Closing it falls to the next step.
        await expect(p.getByRole('dialog').getByRole('button', { name: 'فهمیدم' })).toBeVisible();
      },
    },
    {
      name: 'dictionary-intro',
      go: async (p) => {
        await p.getByRole('dialog').getByRole('button', { name: 'فهمیدم' }).click();
        // Waits for the sheet to leave the document before the next tile is pressed, so the click
        // doesn't meet a closing overlay.
        await expect(p.getByRole('dialog')).toHaveCount(0);
        await home(p).getByRole('button', { name: 'دیکشنری', exact: true }).click();
        await expect(route(p, '/dictionary-intro').getByRole('button', { name: 'شروع' })).toBeVisible();
      },
    },
    {
      name: 'dictionary',
      go: async (p) => {
        await route(p, '/dictionary-intro').getByRole('button', { name: 'شروع' }).click();
        await expect(route(p, '/dictionary')).toBeVisible();
      },
    },
    {
      name: 'translator',
      go: async (p) => {
        await back(p);
        await back(p);
        // No separate check for home is needed after going back: the click on the tile inside
        // `tool` waits until the tile can be pressed.
        await tool(p, 'ترجمه متن', '/text-translator-intro', 'شروع', '/text-translator');
      },
    },
    {
      name: 'grammar',
      go: async (p) => {
        await back(p);
        await back(p);
        await tool(p, 'بررسی گرامر', '/grammar-check-intro', 'شروع بررسی متن', '/grammar-check');
      },
    },
    {
      name: 'word-review',
      go: async (p) => {
        await back(p);
        await back(p);
        await home(p).getByRole('button', { name: 'مرور واژه‌ها', exact: true }).click();
        await expect(route(p, '/review').getByRole('button', { name: 'آزمون لغات' })).toBeVisible();
      },
    },
    {
      name: 'word-test-intro',
      go: async (p) => {
        await route(p, '/review').getByRole('button', { name: 'آزمون لغات' }).click();
        await expect(route(p, '/review/intro').getByText('آزمون هوشمند (لغات)')).toBeVisible();
      },
    },
    {
      name: 'word-test-question-fa',
      shot: true,
      go: async (p) => {
        await route(p, '/review/intro').getByRole('button', { name: 'شروع' }).click();
        // The bar's name reads "question 1 of 4" in Persian digits, so the test has started and
        // its first question is up before the colours are read.
        await expect(route(p, '/review/session').getByRole('progressbar', { name: 'سؤال ۱ از ۴' })).toBeVisible();
      },
    },
    {
      name: 'word review again',
      go: async (p) => {
        await back(p);
        // Going back from a running test may bring up a dialog that asks about leaving. It is
        // confirmed where present, and the session page must be gone from the document either way.
        const leave = p.getByRole('dialog').getByRole('button', { name: /خروج/ });
        if (await leave.count()) await leave.first().click();
        await expect(route(p, '/review/session')).toHaveCount(0);
        // The test left midway waits for the learner on the dashboard.
        await expect(route(p, '/review').getByRole('button', { name: /^ادامه آزمون/ })).toBeVisible();
      },
    },
    {
      name: 'saved-words',
      go: async (p) => {
        await route(p, '/review').getByRole('button', { name: 'مشاهده واژه‌های ذخیره‌شده' }).click();
        // A first article on show means the list has loaded; the next step presses a button inside
        // it.
        await expect(p.locator('[data-route="/review/saved-words"]').getByRole('article').first()).toBeVisible();
      },
    },
    {
      name: 'saved-word-removal-sheet',
      go: async (p) => {
        await p.locator('[data-route="/review/saved-words"]').getByRole('article').first().getByRole('button', { name: 'حذف از واژه‌های ذخیره‌شده' }).click();
        // The button and the sheet's title differ only by the question mark. The removal is never
        // confirmed, so the first page leaves the list whole for the second, which opens the same
        // sheet on the same first row.
        await expect(p.getByRole('dialog', { name: 'حذف از واژه‌های ذخیره‌شده؟' })).toBeVisible();
      },
    },
    {
      name: 'word review after saved words',
      go: async (p) => {
        // The sheet is closed with Escape first, so that going back is taken with no dialog open
        // and leaves the list itself.
        await closeOverlay(p);
        await back(p);
        await expect(p.locator('[data-route="/review/saved-words"]')).toHaveCount(0);
      },
    },
  ]);
});

/**
 * The bell patterns are anchored only at the start, so they still match when more follows the word
 * in the button's name.
 */
const INBOX = {
  fa: { bell: /^اعلان‌ها/, inbox: 'صندوق اعلانات', earlier: 'قدیمی‌تر', gotIt: 'متوجه شدم' },
  en: { bell: /^Notifications/, inbox: 'Notification inbox', earlier: 'Earlier', gotIt: 'Got it' },
} as const;

for (const lang of ['fa', 'en'] as const) {
  const t = INBOX[lang];

  test.describe(`with a full inbox (${lang})`, () => {
    // Overrides the file's `signedIn: true`. Persian keeps the ready-made session and only changes
    // the user; English starts signed out and signs in by hand below, as that same inbox user.
    test.use(lang === 'fa' ? { userId: INBOX_USER_ID } : { signedIn: false, locale: 'en' });

    test(`the inbox and a message follow a change of the device scheme, both ways (${lang})`, async ({ page, backend }) => {
      // Must come before `openPair`, whose second page belongs to the same browser context and
      // shares this session.
      if (lang === 'en') await signInSpeakingEnglish(page, backend, INBOX_USER_ID);
      const pair = await openPair(page);
      await walk(pair, [
        {
          name: `bell-popover-${lang}`,
          go: async (p) => {
            await p.goto('/');
            await p.getByRole('button', { name: t.bell }).first().click();
            await expect(p.getByRole('dialog').getByRole('button', { name: t.inbox })).toBeVisible();
          },
        },
        {
          name: `inbox-${lang}`,
          shot: true,
          go: async (p) => {
            await p.getByRole('dialog').getByRole('button', { name: t.inbox }).click();
            const earlier = route(p, '/notifications').getByText(t.earlier, { exact: true });
            // The colour reading covers elements out of view as well; scrolling matters for the
            // screenshot, which shows just the viewport, and brings the older messages into it.
            await earlier.scrollIntoViewIfNeeded();
            await expect(earlier).toBeInViewport();
          },
        },
        {
          name: `message-${lang}`,
          shot: true,
          go: async (p) => {
            // The message's title is matched in Persian under both interface languages, which is
            // why it isn't among the `INBOX` texts. Several messages may carry it, so the first is
            // taken.
            await route(p, '/notifications').getByRole('button', { name: /مرور واژه‌ها/ }).first().click();
            await expect(route(p, '/notifications/detail').getByRole('button', { name: t.gotIt })).toBeVisible();
          },
        },
        {
          name: `inbox again (${lang})`,
          // A step without `shot` uses its name only in failure messages, so spaces and brackets
          // do no harm here.
          go: async (p) => {
            await back(p);
            await expect(route(p, '/notifications/detail')).toHaveCount(0);
          },
        },
      ]);
    });
  });
}
