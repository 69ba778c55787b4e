/*
 * Checks how the web share wrapper turns browser outcomes into resolved or rejected promises,
 * using a stub navigator that has only a `share` member.
 */
import { describe, expect, it } from 'vitest';
import { createWebShare } from './share_web';

function navigatorWith(share?: (data: ShareData) => Promise<void>): () => Navigator {
  // Without an argument `share` is undefined, which the wrapper treats as a browser lacking the
  // API.
  return () => ({ share } as unknown as Navigator);
}

describe('web share', () => {
  it('resolves when the learner dismisses the sheet', async () => {
    const sheet = createWebShare(navigatorWith(() => Promise.reject(new DOMException('closed', 'AbortError'))));
    await expect(sheet.share({ text: 'hi' })).resolves.toBeUndefined();
  });

  // The first case fails before any share call; the second comes from the browser's own rejection,
  // passed on because its name is not `AbortError`.
  it.each([
    ['no share API', navigatorWith(undefined)],
    ['a refused share', navigatorWith(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))],
  ])('rejects with %s', async (_case, nav) => {
    await expect(createWebShare(nav).share({ text: 'hi' })).rejects.toBeInstanceOf(Error);
  });

  it('passes only the fields it was given', async () => {
    const seen: ShareData[] = [];
    await createWebShare(navigatorWith((data) => {
      seen.push(data);
      return Promise.resolve();
    })).share({ text: 'code 42', title: 'Invite' });
    expect(seen).toEqual([{ text: 'code 42', title: 'Invite' }]);
  });
});
