import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AvatarController} from '../index';
import { AudioFormat, AvatarError, AvatarManager, AvatarSDK, AvatarWidget, ConnectionState } from '../index';
import { loadedAvatar, settle, standInEachTest } from '../testing/stand_in_each_test';
import { opusPacketDurationUs } from './opus_voice';

standInEachTest();

/**
 * The listeners are attached after the widget has rendered, so the lists hold what is emitted from
 * then on. Reading `controllers[0]` straight after `render` relies on the view being created
 * during that call.
 */
async function mountedView() {
  const avatar = await loadedAvatar();
  const controllers: AvatarController[] = [];
  render(<AvatarWidget avatar={avatar} audioFormat={AudioFormat.opus48k} onViewCreated={(c) => controllers.push(c)} />);
  const controller = controllers[0] as AvatarController;
  const states: string[] = [];
  const errors: AvatarError[] = [];
  controller.onConnectionState = (state) => states.push(state);
  controller.onError = (error) => errors.push(error);
  return { controller, states, errors };
}

describe('stand-in SDK', () => {
  it('is empty until booted, reads the token back, and keeps a loaded model', async () => {
    expect(await AvatarSDK.appID()).toBe('');
    await expect(AvatarManager.shared.load('tutor-a')).rejects.toMatchObject({ code: 'NOT_INITIALIZED' });
    await settle(AvatarSDK.initialize('app-9'), 100);
    expect(await AvatarSDK.appID()).toBe('app-9');
    await AvatarSDK.setSessionToken('tok');
    expect(await AvatarSDK.sessionToken()).toBe('tok');
    expect(await AvatarManager.shared.retrieve('tutor-a')).toBeUndefined();
    const loading = AvatarManager.shared.load('tutor-a');
    // One millisecond before the download ends nothing may be stored yet; the last millisecond,
    // passed to `settle` below, completes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(await AvatarManager.shared.retrieve('tutor-a')).toBeUndefined();
    expect((await settle(loading, 1)).isFromCache).toBe(false);
    expect((await AvatarManager.shared.retrieve('tutor-a'))?.isFromCache).toBe(true);
    // A stored model counts at least 2,400,000 bytes, so a single one is enough to pass this
    // bound.
    expect(await AvatarManager.shared.getAllCacheSize()).toBeGreaterThan(2_000_000);
    await AvatarManager.shared.clear('tutor-a');
    expect(await AvatarManager.shared.retrieve('tutor-a')).toBeUndefined();
  });

  it('cancels downloads in flight', async () => {
    await settle(AvatarSDK.initialize('app-9'), 100);
    // The `catch` is attached before the cancel, so the rejection has a handler and becomes a
    // value to inspect.
    const loading = AvatarManager.shared.load('tutor-b').catch((e: unknown) => e);
    await AvatarManager.shared.cancelAllLoading();
    expect(await loading).toMatchObject({ code: 'CANCELLED' });
  });

  it('connects a view with a token, and fails one without', async () => {
    const { controller, states, errors } = await mountedView();
    await controller.start();
    await vi.advanceTimersByTimeAsync(300);
    expect(states).toEqual([ConnectionState.connecting, ConnectionState.failed]);
    expect(errors).toEqual([AvatarError.sessionTokenInvalid]);

    // A failed session may be started again on the same view; `slice(2)` below skips the two
    // states of the failed attempt.
    await AvatarSDK.setSessionToken('tok');
    await controller.start();
    await vi.advanceTimersByTimeAsync(300);
    expect(states.slice(2)).toEqual([ConnectionState.connecting, ConnectionState.connected]);
    expect((await controller.audioFormat()).sampleRate).toBeGreaterThan(0);
  });

  it('closes the socket of a paused session after a while and reconnects it on resume', async () => {
    const { controller, states } = await mountedView();
    await AvatarSDK.setSessionToken('tok');
    await controller.start();
    await vi.advanceTimersByTimeAsync(300);
    await controller.pause();
    // Sending is refused at once, although the socket stays open for another 1500 ms.
    await expect(controller.send(Uint8Array.of(0xfc, 1), true)).rejects.toMatchObject({ code: 'NOT_CONNECTED' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(states.at(-1)).toBe(ConnectionState.disconnected);
    await controller.resume();
    await vi.advanceTimersByTimeAsync(300);
    expect(states.slice(-2)).toEqual([ConnectionState.connecting, ConnectionState.connected]);
    await controller.close();
    await expect(controller.start()).rejects.toMatchObject({ code: 'VIEW_CLOSED' });
  });
});

describe('Opus packet length', () => {
  it.each<[string, number[], number]>([
    ['CELT 20 ms, one frame', [0xfc], 20_000],
    ['CELT 20 ms, two frames', [0xfd], 40_000],
    ['SILK 60 ms, one frame', [0x18], 60_000],
    ['CELT 10 ms, three frames (code 3)', [0xf3, 0x03], 30_000],
    ['hybrid 10 ms', [0x60], 10_000],
    ['empty', [], 0],
  ])('%s', (_name, bytes, micros) => {
    // For example 0xf3 gives config 30, so 10 ms frames; its low bits are 3, so the count comes
    // from the second byte: 3 frames, 30,000 µs.
    expect(opusPacketDurationUs(Uint8Array.from(bytes))).toBe(micros);
  });
});
