import type { Locator, Page } from '@playwright/test';
import type { Backend } from './fixtures.ts';
import { bubbles, openFoodConversation, voiceOnly } from './conversation_scenario_helpers.ts';
import { route, toolTexts } from './language_tools_helpers.ts';
import { expect, lookShot, openProgressPage, progressTest as test } from './progress_helpers.ts';
import { openProfileTab } from './profile_helpers.ts';

// A Persian learner meets each kind of failed call (no connection, a server error, a refusal that
// gives no reason) on the SparkPoints page, in the grammar check, on the level page and in the word
// sheet of a conversation: every failure reads in Persian, with no English word in it.

const LATIN = /[A-Za-z]/;

type Kind = 'offline' | 'server' | 'refusal';

/** Makes every call to `path` fail the way `kind` does, until the faults are cleared. */
function fail(backend: Backend, path: string, kind: Kind, method = 'GET'): Promise<unknown> {
  if (kind === 'offline') return backend.fault({ method, path, drop: true });
  // With no body the mock answers its own reason phrase ("Server Error").
  if (kind === 'server') return backend.fault({ method, path, status: 500 });
  return backend.fault({ method, path, status: 200, body: { status: false } });
}

async function expectPersian(failure: Locator): Promise<void> {
  await expect(failure).toBeVisible();
  const text = (await failure.innerText()).trim();
  expect(text).not.toBe('');
  expect(text).not.toMatch(LATIN);
}

async function openGrammarCheck(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = page.locator('[data-route="/home"] section[data-tab="0"]');
  await home.getByRole('button', { name: toolTexts.fa.grammarTile, exact: true }).click();
  await route(page, '/grammar-check-intro').getByRole('button', { name: 'شروع بررسی متن' }).click();
  const tool = route(page, '/grammar-check');
  await tool.getByRole('textbox', { name: 'متن برای بررسی گرامر' }).fill('I goes to school.');
  return tool;
}

const KINDS = [
  ['offline', 'no connection'],
  ['server', 'a server error'],
  ['refusal', 'a refusal without a message'],
] as const satisfies readonly (readonly [Kind, string])[];

for (const [kind, name] of KINDS) {
  test.describe(`${name} reads in Persian`, () => {
    test('on the SparkPoints page', async ({ page, backend }) => {
      await fail(backend, '/app/referral/status', kind);
      const spark = await openProgressPage(page, '/spark-point-rewards');
      await expectPersian(spark.getByRole('alert'));
      await lookShot(page, 'failure_texts', `fa_spark_${kind}`);
    });

    test('in the grammar check', async ({ page, backend }) => {
      const tool = await openGrammarCheck(page);
      await fail(backend, '/grammar/check', kind, 'POST');
      await tool.getByRole('button', { name: 'بررسی', exact: true }).click();
      await expectPersian(tool.getByRole('alert'));
      await lookShot(page, 'failure_texts', `fa_grammar_${kind}`);
    });

    test('on the level page', async ({ page, backend }) => {
      const profile = await openProfileTab(page);
      await profile.getByRole('button', { name: 'سطح یادگیری', exact: true }).click();
      const screen = page.locator('[data-route="/level-selector"]');
      await fail(backend, '/app/user-levels/switch', kind, 'POST');
      await screen.getByRole('list', { name: 'سطح‌ها' }).getByRole('button', { name: /\(A1\)/ }).click();
      await page.getByRole('dialog', { name: 'تغییر سطح' }).getByRole('button', { name: 'تایید' }).click();
      const snack = page.getByRole('alert').filter({ hasText: 'انتخاب سطح یادگیری' });
      await expectPersian(snack);
      await lookShot(page, 'failure_texts', `fa_level_${kind}`);
    });

    test('in the word sheet and its notice', async ({ page, backend }) => {
      await voiceOnly(backend);
      const screen = await openFoodConversation(page, 'fa', { fa: 'سفارش شام در رستوران', en: 'Ordering dinner' });
      await fail(backend, '/app/lexicon/lookup', kind, 'POST');
      await bubbles(screen).first().getByRole('button', { name: /^coffee,?$/ }).click();
      const sheet = page.getByRole('dialog', { name: 'معنی کلمه' });
      await expectPersian(sheet.getByRole('alert').locator('p'));
      await lookShot(page, 'failure_texts', `fa_word_sheet_${kind}`);

      // The lookup comes back (a refusal is the server's answer, so only a failure offers a retry);
      // saving the word fails the same way and says so in a notice.
      await backend.clearFaults();
      if (kind === 'refusal') {
        await expect(sheet.getByRole('button', { name: 'تلاش دوباره' })).toHaveCount(0);
        await sheet.getByRole('button', { name: 'بستن' }).click();
        await bubbles(screen).first().getByRole('button', { name: /^coffee,?$/ }).click();
      } else {
        await sheet.getByRole('button', { name: 'تلاش دوباره' }).click();
      }
      await expect(sheet).toContainText('قهوه');
      await fail(backend, '/app/lexicon/save', kind, 'POST');
      await sheet.getByRole('button', { name: 'ذخیره کلمه' }).first().click();
      await expectPersian(page.getByRole('status').filter({ hasNotText: /^$/ }).last());
    });
  });
}
