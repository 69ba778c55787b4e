/*
 * Fills in the form for a learner's own scenario and follows the result from validation to the
 * backend, the catalogue and the practice route. The Persian test covers the errors, the exact
 * request body and starting the new scenario; the English one covers the translated texts and
 * returning to the list without starting. Both read what the app did from two records: the
 * requests the backend received and the route log. A field's own error stays hidden while that
 * field has the focus, which explains the differing alert lists.
 */
import { expect, routeLog, test } from './harness/harness_fixture.ts';
import { leaveConversation } from './conversation_scenario_helpers.ts';
import { card, chip, openCatalogue, signInSpeakingEnglish } from './scenario_catalogue_helpers.ts';

// A learner writes a scenario of their own: the form says what is missing, a valid one is sent
// once, the catalogue switches to "my scenarios" and the new scenario can be practised at once.

const CREATE = '/api/v1/app/conversation/scenarios';

test.describe('Persian', () => {
  test.use({ signedIn: true });

  test('an empty form names every missing field; a valid one lands in my scenarios and starts', async ({ page, backend }, testInfo) => {
    const tab = await openCatalogue(page);
    await tab.getByRole('button', { name: 'ایجاد سناریو' }).click();
    const sheet = page.getByTestId('create-scenario-sheet');
    await expect(sheet.getByRole('heading', { name: 'ساخت سناریوی شخصی' })).toBeVisible();
    // Medium is the preselected difficulty; the end of this test checks that a reopened form
    // returns to it.
    await expect(sheet.getByRole('radio', { name: 'متوسط' })).toHaveAttribute('aria-checked', 'true');

    const submit = sheet.getByRole('button', { name: 'ثبت سناریو' });
    const title = sheet.getByRole('textbox', { name: 'عنوان سناریو' });
    await submit.click();
    // The first field with an error takes the focus, and the learner is correcting it.
    await expect(title).toBeFocused();
    // An array makes toHaveText check the number and the order of the alerts too, so a title error
    // showing here would fail it.
    await expect(sheet.getByRole('alert')).toHaveText(['نقش مخاطب را وارد کنید', 'نقش خود را وارد کنید', 'توضیحات سناریو را وارد کنید']);
    // Submitting again from the focused title keeps all four in view.
    await submit.click();
    await expect(sheet.getByRole('alert')).toHaveText(['عنوان سناریو را وارد کنید', 'نقش مخاطب را وارد کنید', 'نقش خود را وارد کنید', 'توضیحات سناریو را وارد کنید']);
    await page.screenshot({ path: testInfo.outputPath('create-errors-fa.png') });
    // No method is given, so a request of any kind to this path would show up. Two submits of an
    // invalid form must have sent nothing.
    expect(await backend.requests({ path: CREATE })).toEqual([]);

    // Two characters, one short of the minimum of three, so the title stays invalid without being
    // empty.
    await title.fill('سف');
    // Enter moves on to the next field rather than submitting the form.
    await title.press('Enter');
    await expect(sheet.getByRole('textbox', { name: 'نقش مخاطب شما' })).toBeFocused();
    await sheet.getByRole('textbox', { name: 'نقش مخاطب شما' }).fill('کارمند بانک');
    await sheet.getByRole('textbox', { name: 'نقش شما در مکالمه' }).fill('مشتری');
    // Six words, one below the minimum of seven: the first word holds a zero-width non-joiner,
    // which doesn't split it in two.
    await sheet.getByRole('textbox', { name: 'موقعیت / موضوع سناریو' }).fill('می‌خواهم در بانک حساب باز کنم');
    await submit.click();
    await expect(title).toBeFocused();
    // The title is too short as well, but it has just taken the focus, so only the description's
    // error shows. The next submit brings out both.
    await expect(sheet.getByRole('alert')).toHaveText(['توضیحات باید حداقل ۷ کلمه داشته باشد (6 کلمه وارد شده)']);
    await submit.click();
    await expect(sheet.getByRole('alert')).toHaveText(['عنوان باید حداقل ۳ کاراکتر باشد', 'توضیحات باید حداقل ۷ کلمه داشته باشد (6 کلمه وارد شده)']);

    await title.fill('باز کردن حساب بانکی');
    // Nine words now, above the minimum of seven.
    await sheet.getByRole('textbox', { name: 'موقعیت / موضوع سناریو' }).fill('می‌خواهم امروز در بانک یک حساب جدید باز کنم');
    await sheet.getByRole('radio', { name: 'سخت' }).click();
    await submit.click();

    const created = page.getByTestId('scenario-created-sheet');
    await expect(created.getByRole('heading', { name: 'سناریو ساخته شد' })).toBeVisible();
    await expect(created.getByText('«باز کردن حساب بانکی» به سناریوهای شما اضافه شد.')).toBeVisible();
    // The form has closed, so the confirmation replaces it rather than lying on top.
    await expect(sheet).toHaveCount(0);
    await expect(chip(tab, 'سناریوهای من')).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: testInfo.outputPath('created-fa.png') });
    const sent = await backend.requests({ method: 'POST', path: CREATE });
    // Comparing the whole list proves that one request was sent after all those submits, with the
    // corrected texts and the chosen difficulty as "hard".
    expect(sent.map((r) => r.body)).toEqual([{ title: 'باز کردن حساب بانکی', ai_role: 'کارمند بانک', user_role: 'مشتری', description: 'می‌خواهم امروز در بانک یک حساب جدید باز کنم', difficulty: 'hard' }]);

    await created.getByRole('button', { name: 'شروع تمرین' }).click();
    await expect(page.locator('[data-route="/conversation-scenario"]')).toBeVisible();
    // The last route entry must carry the id and slug of the scenario just created, so the
    // practice opens on that one and not on another from the catalogue.
    expect((await routeLog(page)).at(-1)).toEqual({ name: '/conversation-scenario', arguments: { scenarioId: 9001, slug: 'my-scenario-9001' } });

    // tab still points at the catalogue, which has to be in view again before the card can be
    // checked.
    await leaveConversation(page, 'fa');
    await expect(card(tab, 'باز کردن حساب بانکی')).toBeVisible();
    // The form starts afresh.
    await tab.getByRole('button', { name: 'ایجاد سناریو' }).click();
    await expect(page.getByRole('textbox', { name: 'عنوان سناریو' })).toHaveValue('');
    await expect(page.getByRole('radio', { name: 'متوسط' })).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('English', () => {
  test.use({ locale: 'en-US' });

  test('the form reads in English, still right to left, and "Back to list" stays on my scenarios', async ({ page, backend }, testInfo) => {
    // The locale alone isn't relied on: the learner is signed in through the English helper before
    // the catalogue opens.
    await signInSpeakingEnglish(page, backend);
    const tab = await openCatalogue(page);
    await tab.getByRole('button', { name: 'Create Scenario' }).click();
    const sheet = page.getByTestId('create-scenario-sheet');
    await expect(sheet).toHaveAttribute('dir', 'rtl');
    await sheet.getByRole('button', { name: 'Record the scenario' }).click();
    // The empty title has the focus and hides its own error, so the first alert belongs to the
    // second field.
    await expect(sheet.getByRole('alert').first()).toHaveText('Enter the role of artificial intelligence');
    await page.screenshot({ path: testInfo.outputPath('create-errors-en.png') });

    await sheet.getByRole('textbox', { name: 'The title of the scenario' }).fill('Opening a bank account');
    await sheet.getByRole('textbox', { name: 'The role of artificial intelligence' }).fill('Bank clerk');
    await sheet.getByRole('textbox', { name: 'Your role in the conversation' }).fill('Customer');
    // Eleven words, so the description passes the seven-word minimum on the first try; the
    // difficulty is left at its default.
    await sheet.getByRole('textbox', { name: 'Situation / Topic of the scenario' }).fill('I want to open a new account at the bank today');
    await sheet.getByRole('button', { name: 'Record the scenario' }).click();

    const created = page.getByTestId('scenario-created-sheet');
    await expect(created.getByText('“Opening a bank account” has been added to your scenarios.')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('created-en.png') });
    await created.getByRole('button', { name: 'Back to list' }).click();
    await expect(card(tab, 'Opening a bank account')).toBeVisible();
    await expect(chip(tab, 'My scenarios')).toHaveAttribute('aria-pressed', 'true');
    // Going back to the list must not open the practice at any point, so the whole log is
    // searched, not just its last entry.
    expect((await routeLog(page)).filter((r) => r.name === '/conversation-scenario')).toEqual([]);
  });
});
