/*
 * Follows a learner from the catalogue into the conversation screen, through a scenario's detail
 * sheet or through the free talk button. What counts is the navigation itself: routeLog gives the
 * routes opened with their arguments, and these are compared with the scenario's id and slug or
 * with the free mode. The log is read once, without polling, so each journey first waits until the
 * conversation screen is visible.
 */
import { expect, routeLog, test } from './harness/harness_fixture.ts';
import { leaveConversation } from './conversation_scenario_helpers.ts';
import { card, openCatalogue, SCENARIO_IDS, signInSpeakingEnglish } from './scenario_catalogue_helpers.ts';

// A learner reads a scenario's details and starts it, or starts free talk from the hero. The
// conversation screen is opened with the scenario's id and slug, or with the free mode.

const conversation = '[data-route="/conversation-scenario"]';

test.describe('Persian', () => {
  test.use({ signedIn: true });

  test('the detail sheet starts its scenario with the id and slug', async ({ page }, testInfo) => {
    const tab = await openCatalogue(page);
    // The title is used twice: first to pick the list item, then to press the button inside it
    // that bears the same name and opens the sheet.
    await card(tab, 'پذیرش در هتل').getByRole('button', { name: 'پذیرش در هتل' }).click();
    const sheet = page.getByTestId('scenario-detail-sheet');
    await expect(sheet.getByRole('heading', { name: 'پذیرش در هتل' })).toBeVisible();
    await expect(sheet.getByText('مهمان هتل')).toBeVisible();
    await expect(sheet.getByText('مسئول پذیرش')).toBeVisible();
    await expect(sheet.getByText('متوسط')).toBeVisible();
    await expect(sheet).toHaveAttribute('dir', 'rtl');
    await page.screenshot({ path: testInfo.outputPath('detail-in-progress-fa.png') });

    // The sheet's button follows the learner's progress: "continue" for this scenario, "start" for
    // the lost luggage and "Practice again" for the airport.
    await sheet.getByRole('button', { name: 'ادامه تمرین' }).click();
    await expect(page.locator(conversation)).toBeVisible();
    await expect(page.getByTestId('scenario-detail-sheet')).toHaveCount(0);
    // The filter drops the routes opened on the way. Comparing the whole remaining array also
    // proves that the press opened the conversation once, not twice.
    expect((await routeLog(page)).filter((r) => r.name === '/conversation-scenario')).toEqual([
      { name: '/conversation-scenario', arguments: { scenarioId: SCENARIO_IDS.hotelCheckIn, slug: 'hotel-check-in' } },
    ]);

    await leaveConversation(page, 'fa');
    // A locator is looked up afresh on each use, so the one taken before the conversation still
    // finds the catalogue after it.
    await expect(tab).toBeVisible();
  });

  test('an expert scenario shows its own chip in the sheet and the hero opens free talk', async ({ page, backend }, testInfo) => {
    // Its picture fails to load, so the sheet shows its broken-picture box.
    await backend.fault({ path: '/media/scenarios/luggage.svg', status: 404 });
    // Opened only after the fault is in place, so no request for the picture can slip through
    // before it.
    const tab = await openCatalogue(page);
    const luggage = card(tab, 'چمدان گم‌شده');
    // The card knows no "expert": it looks easy there.
    await expect(luggage.getByText('آسان')).toBeVisible();
    await luggage.getByRole('button', { name: 'چمدان گم‌شده' }).click();
    const sheet = page.getByTestId('scenario-detail-sheet');
    // Searched inside the sheet, because the card's level is a different word: the same scenario
    // reads آسان on its card and پیشرفته here.
    await expect(sheet.getByText('پیشرفته')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'شروع تمرین' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('detail-expert-broken-picture-fa.png') });
    // Back closes the sheet and leaves the catalogue open, which the hero button below depends on.
    await page.goBack();
    await expect(sheet).toHaveCount(0);

    await tab.getByRole('button', { name: /گفت و گو آزاد/ }).click();
    await expect(page.locator(conversation)).toBeVisible();
    // Free talk passes the mode alone: a scenarioId or slug with a value would fail the match. The
    // single entry also shows that looking at the luggage sheet opened no conversation.
    expect((await routeLog(page)).filter((r) => r.name === '/conversation-scenario')).toEqual([{ name: '/conversation-scenario', arguments: { mode: 'free' } }]);
  });
});

test.describe('English', () => {
  test.use({ locale: 'en-US' });

  test('the sheet runs left to right and a completed scenario is practised again', async ({ page, backend }, testInfo) => {
    await signInSpeakingEnglish(page, backend);
    const tab = await openCatalogue(page);
    await card(tab, 'Checking in at the airport').getByRole('button', { name: 'Checking in at the airport' }).click();
    const sheet = page.getByTestId('scenario-detail-sheet');
    await expect(sheet).toHaveAttribute('dir', 'ltr');
    await expect(sheet.getByText('your role')).toBeVisible();
    await expect(sheet.getByText("Partner's role")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('detail-completed-en.png') });
    await sheet.getByRole('button', { name: 'Practice again' }).click();
    await expect(page.locator(conversation)).toBeVisible();
    // Only the last entry is compared here, so this proves where the learner ended up, not how
    // many times the route was opened.
    expect((await routeLog(page)).at(-1)).toEqual({ name: '/conversation-scenario', arguments: { scenarioId: SCENARIO_IDS.airportCheckIn, slug: 'airport-check-in' } });
  });
});
