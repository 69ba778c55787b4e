/*
 * Drives the favourite heart on scenario cards, in Persian and in English. Each journey opens the
 * catalogue, finds a card by its title and presses the heart, whose accessible name and
 * aria-pressed carry its state. The backend fixture plays two parts: it records requests, so a
 * journey can check what was sent, and it injects faults on a single scenario's toggle path. A
 * fault therefore has to be set before the press it should catch, and the log cleared before the
 * step whose traffic is measured.
 */
import { expect, test } from './fixtures.ts';
import { card, chip, openCatalogue, SCENARIO_IDS, signInSpeakingEnglish } from './scenario_catalogue_helpers.ts';

// A learner keeps scenarios as favourites: the heart answers at once, a notice confirms it, and
// the scenario is then found under the favourites tab; a toggle the server refuses is undone.

const toggleOf = (id: number) => `/api/v1/app/conversation/favorites/${id}/toggle`;

test.describe('Persian', () => {
  test.use({ signedIn: true });

  test('favouriting a scenario shows the notice and puts it under the favourites', async ({ page, backend }, testInfo) => {
    const tab = await openCatalogue(page);
    const taxi = card(tab, 'تاکسی تا مرکز شهر');
    await taxi.getByRole('button', { name: 'افزودن به مورد علاقه‌ها' }).click();

    const notice = page.getByRole('dialog');
    await expect(notice.getByText('به مورد علاقه‌ها اضافه شد')).toBeVisible();
    // The button is named after what the next press would do, so once the scenario is added it
    // reads as "remove". Finding it by that name already shows the flip, and aria-pressed has to
    // agree.
    await expect(taxi.getByRole('button', { name: 'حذف از مورد علاقه‌ها' })).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: testInfo.outputPath('notice-fa.png') });
    expect(await backend.requests({ method: 'POST', path: toggleOf(SCENARIO_IDS.taxiToCity) })).toHaveLength(1);

    // Closed without its button: the lists are still refreshed from the server.
    await backend.clearRequests();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Polled, because the refresh may reach the server after the dialog has gone. The log was
    // emptied just before, so the match needs exactly one list request, for travel, the tag the
    // catalogue opens on.
    await expect.poll(async () => (await backend.requests({ path: '/api/v1/app/conversation-scenarios' })).map((r) => r.query['tag'])).toEqual(['travel']);

    await chip(tab, 'مورد علاقه‌ها').click();
    // No step here favours the job interview: it is a favourite from the start, so the taxi joins
    // it. An array in toHaveText checks the count and the order as well as the titles.
    await expect(tab.getByRole('listitem').getByRole('heading')).toHaveText(['تاکسی تا مرکز شهر', 'مصاحبه شغلی']);

    // Removing it here drops its card once the notice is confirmed.
    await card(tab, 'مصاحبه شغلی').getByRole('button', { name: 'حذف از مورد علاقه‌ها' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'عالیه' }).click();
    await expect(tab.getByRole('listitem').getByRole('heading')).toHaveText(['تاکسی تا مرکز شهر']);
  });

  test('a toggle the server refuses restores the heart and says so', async ({ page, backend }, testInfo) => {
    await backend.fault({ method: 'POST', path: toggleOf(SCENARIO_IDS.hotelCheckIn), status: 500 });
    const tab = await openCatalogue(page);
    const hotel = card(tab, 'پذیرش در هتل');
    await hotel.getByRole('button', { name: 'افزودن به مورد علاقه‌ها' }).click();
    await expect(page.getByText('عملیات انجام نشد. لطفاً دوباره امتحان کنید.')).toBeVisible();
    // The name is back to "add" and aria-pressed to false, so both signs of the heart are rolled
    // back together.
    await expect(hotel.getByRole('button', { name: 'افزودن به مورد علاقه‌ها' })).toHaveAttribute('aria-pressed', 'false');
    await page.screenshot({ path: testInfo.outputPath('toggle-failed-fa.png') });
    // Checked after the error text is up, so the refusal has been handled by now and a count of
    // zero is not just an early look.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('English', () => {
  test.use({ locale: 'en-US' });

  test('the favourite notice and a refused toggle read in English', async ({ page, backend }, testInfo) => {
    await signInSpeakingEnglish(page, backend);
    // Only the airport scenario is refused. The taxi's toggle still works, so one run shows both
    // outcomes.
    await backend.fault({ method: 'POST', path: toggleOf(SCENARIO_IDS.airportCheckIn), status: 503 });
    const tab = await openCatalogue(page);
    await card(tab, 'A taxi to the city centre').getByRole('button', { name: 'Add to favorites' }).click();
    await expect(page.getByRole('dialog').getByText('Added to Favorites')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('notice-en.png') });
    // A string name matches any part of the label and ignores case, so the button may be drawn as
    // "Great".
    await page.getByRole('dialog').getByRole('button', { name: 'great' }).click();

    await card(tab, 'Checking in at the airport').getByRole('button', { name: 'Add to favorites' }).click();
    await expect(page.getByText('The operation was not performed. Please try again.')).toBeVisible();
    await expect(card(tab, 'Checking in at the airport').getByRole('button', { name: 'Add to favorites' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('toggle-failed-en.png') });
  });
});
