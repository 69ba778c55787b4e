/*
 * Drives the service through a test view's connection and error events and checks its status, its
 * recorded tags and the number of views built. A case starts either from a finished connection or
 * from a start-up that is still waiting, fires events by hand and lets `flush` move time and
 * pending work on before it asserts. The starting point decides the outcome: a failure during
 * start-up rejects the waiting call, while one after a connection tears the view down and may
 * build a second.
 */
import { describe, expect, it } from 'vitest';
import { hold } from '@avatar_kit/testing';
import { AvatarStatus } from './avatar_service';
import { connectRuntime, dropConnectedOfNextView, flush, runtimePerTest, setUpRuntime } from '../../testing/rerezod_test_kit';
import type { RuntimeKit } from '../../testing/rerezod_test_kit';

let k: RuntimeKit;

runtimePerTest();

describe('the view and its events', () => {
  it('reconnects once, 500 ms after a "WebSocket failure" following a connection', async () => {
    k = await connectRuntime();
    const first = k.view();
    first.connection('disconnected', 'WebSocket failure');
    await flush();
    expect(k.service.status).toBe(AvatarStatus.failed);
    expect(k.tags()).toContain('avatar-native-connectionEvent');
    expect(first.methods()).toEqual(expect.arrayContaining(['interrupt', 'close']));
    // Waiting 499 ms and then 1 ms pins the delay from both sides: still one view just before 500
    // ms, two exactly at it.
    await flush(499);
    expect(k.kit.views).toHaveLength(1);
    await flush(1);
    expect(k.kit.views).toHaveLength(2);
    expect(k.service.status).toBe(AvatarStatus.connected);
    expect(k.api.requests).toHaveLength(2);
  });

  it('does not reconnect a connection that failed before it ever connected', async () => {
    k = await setUpRuntime();
    dropConnectedOfNextView(k);
    // Catching at once turns the rejection into a value that can be inspected later, and keeps it
    // from surfacing as unhandled meanwhile.
    const outcome = k.service.initialize().catch((e: unknown) => e);
    k.bind();
    await flush();
    k.view().connection('failed', 'WebSocket failure');
    expect(String(await outcome)).toContain('AvatarKit connection failed: WebSocket failure');
    // Ten times the reconnect delay, so a reconnect that was wrongly scheduled would show up as a
    // second view.
    await flush(5_000);
    expect(k.kit.views).toHaveLength(1);
    expect(k.service.status).toBe(AvatarStatus.failed);
  });

  // Both errors tear the view down; only one in the link's retryable list passes a reconnect
  // reason, hence two views against one.
  it.each<[string, string, boolean]>([
    ['a retryable error', 'sessionTokenExpired', true],
    ['another error', 'renderInitFailed', false],
  ])('after a connection, %s tears down and reconnects only when it may', async (_name, error, reconnects) => {
    k = await connectRuntime();
    k.view().error(error);
    await flush(500);
    expect(k.tags()).toContain(`avatar-native-sdkEvent.${error}`);
    expect(k.kit.views).toHaveLength(reconnects ? 2 : 1);
    expect(k.service.status).toBe(reconnects ? AvatarStatus.connected : AvatarStatus.failed);
  });

  it('fails a start-up whose connection reports an SDK error at "sdkConnectionEvent"', async () => {
    k = await setUpRuntime();
    dropConnectedOfNextView(k);
    const outcome = k.service.initialize().catch((e: unknown) => e);
    k.bind();
    await flush();
    k.view().error('insufficientBalance');
    expect(String(await outcome)).toContain('AvatarKit error: insufficientBalance');
    expect(k.service.diagnostics.failureStage).toBe('sdkConnectionEvent');
  });

  it('a late view of an older generation is closed and does not replace the current controller', async () => {
    k = await connectRuntime();
    const stale = k.view();
    stale.connection('disconnected', 'WebSocket failure');
    await flush(500);
    const current = k.view();
    expect(current).not.toBe(stale);
    expect(stale.methods()).toContain('close');
    // Events of the closed view no longer reach the service.
    stale.connection('failed', 'late');
    // The link's handlers compare generation and controller at each event, so a "failed" from the
    // old view cannot disturb the new connection.
    expect(k.service.status).toBe(AvatarStatus.connected);
  });

  it('refuses a connected event before the service started the connection, ending in failed', async () => {
    k = await setUpRuntime();
    // Holding the audio format answer keeps the start-up in `waitingForView`, from where a
    // connected event is not an accepted transition.
    const format = hold();
    k.eachView((view) => view.scripts.next('audioFormat', format.outcome));
    const outcome = k.service.initialize().catch((e: unknown) => e);
    k.bind();
    await flush();
    expect(k.service.status).toBe(AvatarStatus.waitingForView);
    // The native side jumps ahead while the view's audio format is still being checked.
    k.view().connection('connected');
    expect(k.service.status).toBe(AvatarStatus.failed);
    expect(k.service.errorMessage).toBe('Avatar lifecycle entered an invalid state.');
    expect(k.tags()).toContain('avatar-native-stateTransition');
    // Releasing the held answer lets the start-up settle, so `outcome` does not outlive the test.
    format.handle.release();
    await flush();
    await outcome;
  });
});
