import { expect, test } from './fixtures.ts';

// The health verdict is mirrored on <html data-network-status> for diagnostics; the connection
// sheet that shows it to the learner has its own journey.
test('the connection verdict follows the backend going away and coming back', async ({ page, context, backend }) => {
  await page.clock.install();
  await page.goto('/');
  // Monitoring starts after the root app's first frame.
  await page.clock.runFor(500);
  const html = page.locator('html');
  await expect(html).toHaveAttribute('data-network-status', /^(networkAvailable|healthy)$/);

  await backend.offline(true);
  // The phone loses its network and gets it back: the app probes the backend, which is gone.
  await context.setOffline(true);
  await expect(html).toHaveAttribute('data-network-status', 'noNetwork');
  await context.setOffline(false);
  await expect(html).toHaveAttribute('data-network-status', 'backendUnreachable');
  const failedProbes = await backend.requests({ method: 'GET', path: /^\/api\/v1\/?$/ });
  expect(failedProbes.length).toBeGreaterThan(0);
  for (const probe of failedProbes) expect(probe.hasAuth).toBe(false);

  await backend.offline(false);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(html).toHaveAttribute('data-network-status', 'healthy');
});
