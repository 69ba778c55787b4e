import { expect, test } from './fixtures.ts';
import { setSoftKeyboard } from './conversation_scenario_helpers.ts';
import { signInLearner } from './lesson_helpers.ts';
import { expectAbove, holdTime, NOTICE_SETUPS, setupOptions, setupTitle, startInTheme } from './notice_helpers.ts';
import { openCatalogue } from './scenario_catalogue_helpers.ts';

// A scenario of the learner's own fails to save: the failure notice shows over the form's sheet.
// The learner taps a field to correct it and the phone's keyboard opens, lifting the sheet's button
// above it: the notice rises with the button and stays clear of it, and comes back down when the
// keyboard closes. The button takes the learner's tap while the notice is up, and the scenario is
// saved.

const T = {
  create: { fa: 'ایجاد سناریو', en: 'Create Scenario' },
  title: { fa: 'عنوان سناریو', en: 'The title of the scenario' },
  aiRole: { fa: 'نقش مخاطب شما', en: 'The role of artificial intelligence' },
  userRole: { fa: 'نقش شما در مکالمه', en: 'Your role in the conversation' },
  topic: { fa: 'موقعیت / موضوع سناریو', en: 'Situation / Topic of the scenario' },
  submit: { fa: 'ثبت سناریو', en: 'Record the scenario' },
  failed: { fa: 'خطا در ارتباط با سرور. لطفاً دوباره امتحان کنید.', en: 'Error connecting to the server. Please try again.' },
  created: { fa: 'سناریو ساخته شد', en: 'Scenario created' },
} as const;

const CREATE = '/api/v1/app/conversation/scenarios';
const KEYBOARD = 300;

for (const s of NOTICE_SETUPS) {
  test.describe(setupTitle(s), () => {
    test.use(setupOptions(s));

    test('the failure notice follows the form’s button up over the keyboard and back down', async ({ page, backend }) => {
      await startInTheme(page, s.theme);
      await signInLearner(page, backend, s.lang);
      await page.clock.install();
      const tab = await openCatalogue(page);
      await tab.getByRole('button', { name: T.create[s.lang] }).click();
      const sheet = page.getByTestId('create-scenario-sheet');
      await sheet.getByRole('textbox', { name: T.title[s.lang] }).fill('Opening a bank account');
      await sheet.getByRole('textbox', { name: T.aiRole[s.lang] }).fill('Bank clerk');
      await sheet.getByRole('textbox', { name: T.userRole[s.lang] }).fill('Customer');
      await sheet.getByRole('textbox', { name: T.topic[s.lang] }).fill('I want to open a new account at the bank today');
      await backend.fault({ method: 'POST', path: '/app/conversation/scenarios', status: 500, times: 1 });
      const submit = sheet.getByRole('button', { name: T.submit[s.lang] });
      await submit.click();

      const notice = page.getByTestId('snack-card').filter({ hasText: T.failed[s.lang] });
      await expect(notice).toBeVisible();
      // Time stands still while the notice is up; frames run only when the journey lets them.
      await holdTime(page);
      await expectAbove(notice, submit);

      await sheet.getByRole('textbox', { name: T.title[s.lang] }).click();
      await setSoftKeyboard(page, KEYBOARD);
      await page.clock.runFor(100);
      const visibleBottom = s.height - KEYBOARD;
      const button = await submit.boundingBox();
      expect(button && button.y + button.height, 'the button is under the keyboard').toBeLessThanOrEqual(visibleBottom);
      await expectAbove(notice, submit);
      await page.screenshot({ path: `test-results/look/notice-keyboard-${s.lang}-${s.width}-${s.theme}.png` });

      await setSoftKeyboard(page, 0);
      await page.clock.runFor(100);
      await expect(notice).toBeVisible();
      await expectAbove(notice, submit);
      expect((await submit.boundingBox())?.y, 'the button came back down').toBeGreaterThan(visibleBottom - (button?.height ?? 0));

      await submit.click({ timeout: 2000 });
      await page.clock.resume();
      await expect(page.getByTestId('scenario-created-sheet').getByRole('heading', { name: T.created[s.lang] })).toBeVisible();
      expect(await backend.requests({ method: 'POST', path: CREATE })).toHaveLength(2);
    });
  });
}
