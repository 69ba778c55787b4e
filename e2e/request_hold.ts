import type { Page, Route } from '@playwright/test';

/** Holds every answer to a matching request until `release()`, so the page runs on without it. */
export async function holdRequests(page: Page, pattern: RegExp): Promise<{ release: () => void; held: () => number }> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let count = 0;
  await page.route(pattern, async (route: Route) => {
    count += 1;
    await gate;
    await route.continue();
  });
  return { release: () => open(), held: () => count };
}
