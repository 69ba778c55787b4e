/*
 * Checks how the catalogue loads, keeps and reloads the list of each tag. Slow answers are staged
 * through the shared scenario state: a delay of 'hold' keeps a tag's answer back until releaseHeld
 * lets it go, so a loading state lasts as long as the test needs. Failures come from one-time
 * faults on the list path. Holds and faults must be in place before the step that sends the
 * request, and the request log is cleared wherever later traffic is counted.
 */
import { expect, test } from './fixtures.ts';
import { card, chip, openCatalogue, pullToRefresh, releaseHeld, scenarioState, signInSpeakingEnglish } from './scenario_catalogue_helpers.ts';

// A learner browses the catalogue by tag: a slow tag never overwrites the one chosen after it, a
// tag seen before shows at once, an empty tag says so, and a failed load offers a retry.

const LIST = '/api/v1/app/conversation-scenarios';

test.describe('Persian', () => {
  test.use({ signedIn: true });

  test('switching tags while one is slow keeps the last choice, and a tag seen before shows at once', async ({ page, backend }, testInfo) => {
    const tab = await openCatalogue(page);
    await expect(card(tab, 'پذیرش در فرودگاه')).toBeVisible();
    // Tags come favourites first, then the learner's own, then the server's order.
    await expect(tab.getByRole('navigation').getByRole('button')).toHaveText(['مورد علاقه‌ها', 'سناریوهای من', 'سفر', 'رستوران و کافه', 'کار', 'خرید', 'سلامت', 'زندگی روزمره']);
    // Ordered by difficulty: easy, medium, hard, then the rest.
    await expect(tab.getByRole('listitem').getByRole('heading')).toHaveText(['پذیرش در فرودگاه', 'پذیرش در هتل', 'تاکسی تا مرکز شهر', 'چمدان گم‌شده']);
    await page.screenshot({ path: testInfo.outputPath('list-fa.png') });

    // Only food is held, so the work tag chosen next can answer while food is still waiting.
    scenarioState(backend).delays.set('food', 'hold');
    await chip(tab, 'رستوران و کافه').click();
    await expect(chip(tab, 'رستوران و کافه')).toHaveAttribute('aria-pressed', 'true');
    await expect(tab.getByTestId('scenario-list-shimmer')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('tab-loading-fa.png') });

    await chip(tab, 'کار').click();
    await expect(card(tab, 'مصاحبه شغلی')).toBeVisible();
    // The wait starts before the release and is not awaited yet. Started afterwards, it could miss
    // the answer and time out; awaited here, it would block the release it depends on.
    const late = page.waitForResponse((r) => r.url().includes('tag=food'));
    releaseHeld(scenarioState(backend), 'food');
    await late;
    // The late answer of the tag left behind changes nothing on screen.
    await expect(chip(tab, 'کار')).toHaveAttribute('aria-pressed', 'true');
    await expect(tab.getByRole('listitem').getByRole('heading')).toHaveText(['جلسه تیم', 'مصاحبه شغلی']);

    // Empties the log so that the check below covers only the return to food.
    await backend.clearRequests();
    await chip(tab, 'رستوران و کافه').click();
    await expect(card(tab, 'سفارش قهوه')).toBeVisible();
    // Food was left before its answer came, yet that answer was kept: its card shows with no
    // skeleton, and the log stays empty.
    await expect(tab.getByTestId('scenario-list-shimmer')).toHaveCount(0);
    expect(await backend.requests({ path: LIST })).toEqual([]);

    await chip(tab, 'سناریوهای من').click();
    await expect(tab.getByText('سناریویی در این دسته وجود ندارد')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('empty-fa.png') });
  });

  test('a failed first load offers a retry; pull-to-refresh reloads over the list', async ({ page, backend }, testInfo) => {
    // The opening load uses up this one failure, so the retry succeeds.
    await backend.fault({ method: 'GET', path: LIST, status: 500, times: 1 });
    const tab = await openCatalogue(page);
    const error = tab.getByRole('alert');
    await expect(error).toContainText('خطا در بارگذاری. لطفاً دوباره امتحان کنید.');
    await page.screenshot({ path: testInfo.outputPath('error-fa.png') });

    await error.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(card(tab, 'پذیرش در فرودگاه')).toBeVisible();

    // Drops the failed load and its retry from the log, leaving only what the pull sends.
    await backend.clearRequests();
    // The finger starts 40 px below the top of the scroller and moves in 8 steps of 40 px, so it
    // ends 320 px lower.
    await pullToRefresh(page, tab.getByTestId('scenario-catalogue-scroll'));
    // Polled, since the pull returns when the finger lifts, not when the list has been asked for.
    // Query values are text, hence '15', and objectContaining lets the request carry other
    // parameters too.
    await expect.poll(async () => (await backend.requests({ path: LIST })).map((r) => r.query)).toEqual([expect.objectContaining({ tag: 'travel', per_page: '15' })]);
    await expect(card(tab, 'پذیرش در فرودگاه')).toBeVisible();
  });

  test('the back chevron returns to the home tab', async ({ page }) => {
    const tab = await openCatalogue(page);
    await tab.getByRole('button', { name: 'بازگشت' }).click();
    // The tabs are sections of one home route, told apart by data-tab: 0 is home and 2 is the
    // catalogue.
    await expect(page.locator('[data-route="/home"] section[data-tab="0"]')).toBeVisible();
  });
});

test.describe('English', () => {
  test.use({ locale: 'en-US' });

  test('tags, the list skeleton and the empty tag read in English', async ({ page, backend }, testInfo) => {
    await signInSpeakingEnglish(page, backend);
    // Held before the app opens, because travel is the first tag it loads. openCatalogue still
    // returns, as it waits for the heading and not for the list.
    scenarioState(backend).delays.set('travel', 'hold');
    const tab = await openCatalogue(page);
    await expect(tab.getByTestId('scenario-list-shimmer')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('loading-en.png') });
    releaseHeld(scenarioState(backend), 'travel');
    await expect(card(tab, 'Checking in at the airport')).toBeVisible();
    // The duration is looked up inside the airport card, so another card's minutes cannot satisfy
    // it.
    await expect(card(tab, 'Checking in at the airport').getByText('12 min')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('list-en.png') });
    await chip(tab, 'My scenarios').click();
    await expect(tab.getByText('There is no scenario in this category')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('empty-en.png') });
  });

  test('a failed load reads in English', async ({ page, backend }, testInfo) => {
    await signInSpeakingEnglish(page, backend);
    // The fault waits for the first list request, which openCatalogue causes, so it has to be set
    // before that call.
    await backend.fault({ method: 'GET', path: LIST, status: 500, times: 1 });
    const tab = await openCatalogue(page);
    await expect(tab.getByRole('alert')).toContainText('Error loading. Please try again.');
    await page.screenshot({ path: testInfo.outputPath('error-en.png') });
    await tab.getByRole('button', { name: 'Try Again' }).click();
    await expect(card(tab, 'Checking in at the airport')).toBeVisible();
  });
});
