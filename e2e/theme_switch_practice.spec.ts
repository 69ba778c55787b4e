/*
 * Takes a pair of pages down one chain of screens: the simulator intro, a scenario's detail sheet,
 * the creation sheet, a running conversation, its typing panel and its exit dialog. Each step
 * starts from what the step before left open, so the steps can't be reordered or run alone. Where
 * a sheet is still open, the next step first closes it, and each step ends on an expectation that
 * the new screen is up.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { bubbles, conversationPage, LABELS, voiceOnly } from './conversation_scenario_helpers.ts';
import { card, catalogueTab, chip } from './scenario_catalogue_helpers.ts';
import { both, closeOverlay, openPair, walk } from './theme_switch_helpers.ts';

// The device's own scheme turns while the practice tab's sheets and a scenario conversation are
// open: the detail and creation sheets, the chat with its typing panel, and the exit dialog. (The
// two pages share the learner's one conversation on the server, so neither answers in it.)

test.use({ signedIn: true });

/**
 * Matches whatever dialog is open, so the button name looked up inside it is what tells the intro
 * from the exit dialog.
 */
const sheet = (page: Page) => page.getByRole('dialog');

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'ابزارهای یادگیری' })).toBeVisible();
}

test('the practice tab’s sheets and a conversation follow a change of the device scheme, both ways', async ({ page, backend }) => {
  test.slow();
  await voiceOnly(backend);
  const pair = await openPair(page);
  // Both started before either sees the simulator's once-only intro.
  await both(pair, openHome);
  await walk(pair, [
    {
      name: 'simulator intro',
      go: async (p) => {
        await p.getByRole('navigation').getByRole('button', { name: 'تمرین', exact: true }).click();
        await expect(sheet(p).getByRole('button', { name: 'رفتن به شبیه‌ساز گفت‌وگو' })).toBeVisible();
      },
    },
    {
      name: 'scenario-detail-fa',
      shot: true,
      go: async (p) => {
        // The intro from the step before is still open; its own button leads on to the catalogue.
        await sheet(p).getByRole('button', { name: 'رفتن به شبیه‌ساز گفت‌وگو' }).click();
        await card(catalogueTab(p), 'پذیرش در هتل').getByRole('button', { name: 'پذیرش در هتل' }).click();
        // The label means "continue practice", so this step counts on a scenario the learner has
        // already begun.
        await expect(p.getByTestId('scenario-detail-sheet').getByRole('button', { name: 'ادامه تمرین' })).toBeVisible();
      },
    },
    {
      name: 'create-scenario-fa',
      shot: true,
      go: async (p) => {
        // The detail sheet has to go first, as the create button belongs to the tab beneath it.
        await closeOverlay(p);
        await catalogueTab(p).getByRole('button', { name: 'ایجاد سناریو' }).click();
        await expect(p.getByTestId('create-scenario-sheet').getByRole('heading', { name: 'ساخت سناریوی شخصی' })).toBeVisible();
      },
    },
    {
      name: 'scenario-conversation-fa',
      shot: true,
      go: async (p) => {
        await closeOverlay(p);
        const tab = catalogueTab(p);
        await chip(tab, 'رستوران و کافه').click();
        await card(tab, 'سفارش قهوه').getByRole('button', { name: 'سفارش قهوه' }).click();
        // Start, continue and practise again are all accepted, because both pages act for the same
        // learner and one of them may already have started the scenario when the other gets here.
        // The anchors keep out buttons that merely contain one of these labels.
        await p.getByTestId('scenario-detail-sheet').getByRole('button', { name: /^(شروع تمرین|ادامه تمرین|تمرین مجدد)$/ }).click();
        // The first bubble holds the scenario's opening line, so the check also fits a
        // conversation that is resumed.
        await expect(bubbles(conversationPage(p)).first()).toContainText('Welcome to Bean Corner');
      },
    },
    {
      name: 'typing-panel',
      go: async (p) => {
        await conversationPage(p).getByRole('button', { name: LABELS.answerByTyping.fa }).click();
        await expect(conversationPage(p).getByRole('textbox', { name: LABELS.write.fa })).toBeVisible();
      },
    },
    {
      name: 'conversation-exit-dialog-fa',
      shot: true,
      go: async (p) => {
        // An exact name is needed because names match by substring otherwise, and the first match
        // is taken in case more than one button is called this.
        await conversationPage(p).getByRole('button', { name: 'بستن', exact: true }).first().click();
        await expect(sheet(p).getByRole('button', { name: 'خروج از مکالمه' })).toBeVisible();
      },
    },
  ]);
});
