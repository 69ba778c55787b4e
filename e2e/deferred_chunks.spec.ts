import { expect, test } from './fixtures.ts';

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
