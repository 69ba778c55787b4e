/*
 * Checks how browser permission states and `getUserMedia` outcomes become the app's statuses.
 * `browser` builds a navigator with a fixed permission state and, when given one, a
 * `getUserMedia`; leaving that out leaves out `mediaDevices` too.
 */
import { describe, expect, it } from 'vitest';
import { WebMicrophonePermission } from './microphone_permission_web';

function browser(state: PermissionState | 'throws', getUserMedia?: () => Promise<MediaStream>): () => Navigator {
  const permissions = {
    query: async () => {
      if (state === 'throws') throw new TypeError('microphone is not a permission name here');
      return { state };
    },
  };
  return () => ({ permissions, mediaDevices: getUserMedia ? { getUserMedia } : undefined }) as unknown as Navigator;
}

/**
 * Has one track with `stop`, because a granted request stops each track of the stream.
 */
const stream = { getTracks: () => [{ stop: () => undefined }] } as unknown as MediaStream;

describe('WebMicrophonePermission', () => {
  // `prompt` and a failed query both read as `denied`, the status that can still be asked; only
  // the browser's own `denied` is permanent.
  it.each<[PermissionState | 'throws', string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['throws', 'denied'],
  ])('reads the browser state %s as %s', async (state, status) => {
    expect(await new WebMicrophonePermission(browser(state)).status()).toBe(status);
  });

  it('asks through getUserMedia and reads a refusal from the browser state', async () => {
    expect(await new WebMicrophonePermission(browser('prompt', async () => stream)).request()).toBe('granted');
    // This error name is not among those that mean restricted, so the answer comes from the
    // `denied` state.
    const refuse = async (): Promise<MediaStream> => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
    expect(await new WebMicrophonePermission(browser('denied', refuse)).request()).toBe('permanentlyDenied');
    // Here the error name alone decides: the state is `prompt`, which would have read as `denied`.
    const missing = async (): Promise<MediaStream> => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' }));
    expect(await new WebMicrophonePermission(browser('prompt', missing)).request()).toBe('restricted');
    expect(await new WebMicrophonePermission(browser('prompt')).request()).toBe('restricted');
    expect(await new WebMicrophonePermission(browser('prompt')).openAppSettings()).toBe(false);
  });
});
