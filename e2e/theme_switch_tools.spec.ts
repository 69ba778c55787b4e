/*
 * Takes signed-in pages through four screens in turn, each a named step whose go callback brings
 * the screen into place before walk deals with it. The steps lean on each other's end state: the
 * history opens from the dictionary result, and the last two first close the open dialog and step
 * back out of the previous tool. Reordering or dropping one therefore breaks those after it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { closeOverlay, openPair, walk } from './theme_switch_helpers.ts';

// The device's own scheme turns while the language tools show their results, their history and
// their language picker, both ways.

test.use({ signedIn: true });

const home = (page: Page) => page.locator('[data-route="/home"] section[data-tab="0"]');
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Waits only until the navigation is committed and swallows a rejection, so the assertion that
 * follows a call has to prove the page was really left.
 */
const back = (page: Page) => page.goBack({ waitUntil: 'commit' }).catch(() => null);

/**
 * Needs the home page's first tab in view. The tile's name must match exactly, while the start
 * button's may match in part; returning only once the tool's own route is visible lets callers
 * query it at once.
 */
async function openTool(page: Page, tile: string, intro: string, start: string, screen: string): Promise<void> {
  await home(page).getByRole('button', { name: tile, exact: true }).click();
  await route(page, intro).getByRole('button', { name: start }).click();
  await expect(route(page, screen)).toBeVisible();
}

test('the tools’ results, history and language picker follow a change of the device scheme, both ways', async ({ page, backend }) => {
  test.slow();
  await backend.admin('languages', { codes: ['en', 'fa', 'es', 'ar'] });
  const pair = await openPair(page);
  await walk(pair, [
    {
      name: 'dictionary-result-fa',
      shot: true,
      go: async (p) => {
        await p.goto('/');
        await openTool(p, 'دیکشنری', '/dictionary-intro', 'شروع', '/dictionary');
        const tool = route(p, '/dictionary');
        await tool.getByRole('textbox').fill('Happy');
        await tool.getByRole('button', { name: 'ترجمه', exact: true }).click();
        await expect(tool.getByTestId('translation-text')).toHaveText('شاد، خوشحال');
      },
    },
    {
      name: 'dictionary-history',
      go: async (p) => {
        await route(p, '/dictionary').getByRole('button', { name: 'تاریخچه' }).click();
        await expect(p.getByRole('dialog', { name: 'تاریخچه دیکشنری' })).toBeVisible();
      },
    },
    {
      name: 'translator-language-picker',
      go: async (p) => {
        await closeOverlay(p);
        // Two steps back, tool to intro and intro to home; the zero count then holds the next tile
        // click until the intro is gone.
        await back(p);
        await back(p);
        await expect(route(p, '/dictionary-intro')).toHaveCount(0);
        await openTool(p, 'ترجمه متن', '/text-translator-intro', 'شروع', '/text-translator');
        await route(p, '/text-translator').getByRole('button', { name: 'زبان مبدا: English' }).click();
        await expect(p.getByRole('dialog', { name: 'انتخاب زبان' })).toBeVisible();
      },
    },
    {
      name: 'grammar-result-fa',
      shot: true,
      go: async (p) => {
        await closeOverlay(p);
        await back(p);
        await back(p);
        await expect(route(p, '/text-translator-intro')).toHaveCount(0);
        await openTool(p, 'بررسی گرامر', '/grammar-check-intro', 'شروع بررسی متن', '/grammar-check');
        const tool = route(p, '/grammar-check');
        await tool.getByRole('textbox', { name: 'متن برای بررسی گرامر' }).fill('I goes to make a photo. It was very good and I am gonna eat a apple.');
        await tool.getByRole('button', { name: 'بررسی', exact: true }).click();
        await expect(tool.getByTestId('grammar-result-text')).toHaveText('I go to take a photo. It was excellent and I am going to eat an apple.');
      },
    },
  ]);
});
