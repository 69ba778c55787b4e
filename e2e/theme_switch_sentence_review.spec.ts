import type { Page } from '@playwright/test';
import { expect, harnessUrl, test } from './harness/harness_fixture.ts';
import { pages, reviewTexts as t } from './review_sentence_helpers.ts';
import { openPair, walk } from './theme_switch_helpers.ts';

// The sentence review (opened through the test harness: no screen leads to it yet) follows a change
// of the device's scheme on its dashboard and in a practice session, both ways.

test.use({ signedIn: true });

const dashboard = (page: Page) => page.locator(pages.dashboard);
const session = (page: Page) => page.locator(pages.session);

test('the sentence review follows a change of the device scheme, both ways', async ({ page }) => {
  const pair = await openPair(page);
  await walk(pair, [
    {
      name: 'sentence-review-fa',
      shot: true,
      go: async (p) => {
        await p.goto(harnessUrl('/review-sentence'));
        await expect(dashboard(p).getByRole('button', { name: t.start })).toBeVisible();
      },
    },
    {
      name: 'sentence-review-session-fa',
      shot: true,
      go: async (p) => {
        await dashboard(p).getByRole('button', { name: t.start }).click();
        await expect(session(p).getByText(t.firstSentence)).toBeVisible();
        await expect(session(p).getByText(t.firstTranslation)).toBeVisible();
      },
    },
  ]);
});
