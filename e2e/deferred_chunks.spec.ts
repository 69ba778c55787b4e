import { expect, test } from './fixtures.ts';
import { holdRequests } from './request_hold.ts';

// The deferred chunks, in the order start-up loads them.
const CHUNKS = [
  'conversation_scenario',
  'conversation',
  'review',
  'setting',
  'review_sentence',
  'streak',
  'spark_point_rewards',
  'level_selector',
  'dictionary',
  'text_translator',
  'grammar_check',
  'invite',
  'notification_inbox',
  'usage',
  'legal',
];

function chunkOf(url: string): string | undefined {
  const file = new URL(url).pathname.split('/').pop() ?? '';
  return CHUNKS.find((name) => new RegExp(`^${name}_chunk-[\\w-]+\\.js$`).test(file));
}

test('start-up fetches every deferred chunk once, in order, and nothing fetches them again', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (request) => {
    const chunk = chunkOf(request.url());
    if (chunk !== undefined) requested.push(chunk);
  });

  await page.goto('/');
  await expect.poll(() => requested.length).toBe(CHUNKS.length);
  expect(requested).toEqual(CHUNKS);

  // Let the launch run its course (splash decision, first screen); no chunk is asked for again.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('[data-route]').first()).toBeAttached();
  expect(requested).toEqual(CHUNKS);
});

test('start-up asks for every chunk at once, while the first is still on its way, and each preload is taken up', async ({ page }) => {
  const unusedPreloads: string[] = [];
  page.on('console', (message) => {
    if (/preload/i.test(message.text()) && /not used/i.test(message.text())) unusedPreloads.push(message.text());
  });
  const requested: string[] = [];
  page.on('request', (request) => {
    const chunk = chunkOf(request.url());
    if (chunk !== undefined) requested.push(chunk);
  });
  const first = await holdRequests(page, /\/conversation_scenario_chunk-[\w-]+\.js$/);

  await page.goto('/');
  // The first chunk has not arrived, yet all of them are asked for, in start-up's order.
  await expect.poll(() => requested.length).toBe(CHUNKS.length);
  expect(requested).toEqual(CHUNKS);
  await expect(page.locator('[data-route]')).toHaveCount(0);

  first.release();
  // The first screen, whichever it is: a quick launch decision may already have left the splash.
  await expect(page.locator('[data-route]').first()).toBeAttached({ timeout: 15_000 });
  expect(requested).toEqual(CHUNKS);
  expect(unusedPreloads).toEqual([]);
});
