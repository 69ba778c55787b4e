import { renameSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, mergeConfig } from 'vite';
import { test as base } from '../fixtures.ts';
import type { Backend } from '../fixtures.ts';
import { HARNESS_ENTRY, harnessConfig } from './vite.config.ts';

export { expect } from '../fixtures.ts';
export * from '../fixtures.ts';

/**
 * The journeys' fixture with the browser-test build whose messaging service is the development
 * backend's stand-in (the build setting `VITE_PUSH_MESSAGING=fake`): the device's token, the
 * permission dialog's answer and the pushes come from the mock backend's `/__push` routes, driven
 * by `/__admin/push`. Each worker builds its own copy under `test-results/`; `dist/` keeps the
 * shipped default.
 */
export const test = base.extend<object, { appDist: string }>({
  appDist: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const outDir = resolve('test-results', 'e2e-push', `worker-${workerInfo.workerIndex}`);
      await build(mergeConfig(harnessConfig(outDir), { define: { 'import.meta.env.VITE_PUSH_MESSAGING': JSON.stringify('fake') } }));
      renameSync(resolve(outDir, HARNESS_ENTRY), resolve(outDir, 'index.html'));
      await provide(outDir);
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

export interface PushSwitches {
  permission?: 'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'permanentlyDenied';
  answer?: 'authorized' | 'denied';
  tokenMode?: 'ok' | 'empty' | 'fail';
}

export function pushSwitches(backend: Backend, switches: PushSwitches): Promise<unknown> {
  return backend.admin('push', switches);
}

export interface SentPush {
  notification_id: number;
  delivered: number;
}

/** Adds an inbox message for the learner and pushes it to the devices linked to them. */
export async function sendPush(backend: Backend, body: { userId: number; delivery: 'foreground' | 'opened' | 'launch'; type?: string; entity_id?: string; title?: string; body?: string }): Promise<SentPush> {
  return (await backend.admin('push/send', body)) as SentPush;
}

/** The installation upserts the backend received. */
export function installationPuts(backend: Backend) {
  return backend.requests({ method: 'PUT', path: /^\/api\/v1\/notifications\/installations\// });
}
