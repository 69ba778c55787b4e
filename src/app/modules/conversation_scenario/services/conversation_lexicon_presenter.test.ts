/*
 * Follows a tapped word from the guards in `open` to the sheet and back to the closed state.
 * `setup` builds a presenter whose sheet stays open until the test closes it, which makes the
 * one-sheet rule observable. The calls recorded by the mocks show how far `open` got: a click,
 * then silence, then the sheet. The remaining cases stop it at different points on that path.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '@/platform/fakes';
import type { LexiconLookupData } from '@/app/data/model/lexicon_models';
import { ConversationLexiconPresenter } from './conversation_lexicon_presenter';
import type { LexiconSheetOpener, ScreenContext } from './conversation_lexicon_presenter';

function setup({ recording = false, closing = false } = {}) {
  const haptics = new FakeHaptics();
  const lexicon = { lookup: vi.fn(async () => ({ id: 3 }) as unknown as LexiconLookupData), save: vi.fn(async () => 11), removeSavedWord: vi.fn(async () => undefined) };
  const silence = vi.fn();
  let close: () => void = () => {};
  // The sheet's promise settles only through `closeSheet`, as a real sheet's would on closing.
  // Meanwhile it runs lookup, save and remove in turn, so one opening exercises the three
  // callbacks.
  const showSheet = vi.fn<LexiconSheetOpener>(
    (_ctx, _term, _sentence, onLookup, onSave, onRemove) =>
      new Promise<void>((resolve) => {
        close = resolve;
        void onLookup('coffee', 'I want coffee').then(() => onSave(3)).then(() => onRemove(11));
      }),
  );
  const presenter = new ConversationLexiconPresenter({ lexicon, showSheet, isClosing: () => closing, isRecording: () => recording, silenceEverything: silence, haptics });
  return { presenter, haptics, lexicon, silence, showSheet, closeSheet: () => close() };
}

const screen: ScreenContext = { mounted: true };

describe('ConversationLexiconPresenter', () => {
  it('silences the conversation and opens one sheet for the trimmed word and sentence', async () => {
    const ctx = setup();
    const opened = ctx.presenter.open(screen, '  I want coffee ', ' coffee ');
    // `open` awaits the silencing before it shows the sheet, so the call is not there yet when
    // `open` hands back its promise.
    await vi.waitFor(() => expect(ctx.showSheet).toHaveBeenCalled());
    expect(ctx.showSheet.mock.calls[0]?.slice(0, 3)).toEqual([screen, 'coffee', 'I want coffee']);
    // The first sheet is still pending, so this call returns at the open check, before any click
    // or silencing; that is why the last assertion finds one of each despite two calls.
    await ctx.presenter.open(screen, 'I want coffee', 'want');
    expect(ctx.showSheet).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(ctx.lexicon.removeSavedWord).toHaveBeenCalledWith(11));
    expect(ctx.lexicon.lookup).toHaveBeenCalledWith('coffee', 'I want coffee');
    expect(ctx.lexicon.save).toHaveBeenCalledWith(3);
    ctx.closeSheet();
    // The flag is cleared in `open`'s `finally`, so the first promise must settle before
    // `sheetOpen` can be read as false.
    await opened;
    expect(ctx.presenter.sheetOpen).toBe(false);
    expect([ctx.silence.mock.calls.length, ctx.haptics.events]).toEqual([1, ['selection']]);
  });

  // The click acknowledges the tap, but the sheet and the silencing are skipped so that the
  // recording is not disturbed.
  it('only clicks while recording', async () => {
    const ctx = setup({ recording: true });
    await ctx.presenter.open(screen, 'I want coffee', 'coffee');
    expect(ctx.haptics.events).toEqual(['selection']);
    expect(ctx.showSheet).not.toHaveBeenCalled();
    expect(ctx.silence).not.toHaveBeenCalled();
  });

  // These guards come before the click, so a refused tap gives no haptic feedback, unlike one
  // during a recording.
  it.each<[string, string, string, { closing?: boolean }]>([
    ['a blank word', 'I want coffee', '  ', {}],
    ['a message of blank text', '   ', 'coffee', {}],
    ['a closing controller', 'I want coffee', 'coffee', { closing: true }],
  ])('does nothing for %s', async (_name, sentence, word, opts) => {
    const ctx = setup(opts);
    await ctx.presenter.open(screen, sentence, word);
    expect(ctx.showSheet).not.toHaveBeenCalled();
    expect(ctx.haptics.events).toEqual([]);
  });

  it('stops when the screen went away while silencing, and survives a failing sheet', async () => {
    const ctx = setup();
    const gone = { mounted: false };
    // `mounted` is read only after the silencing, so this call gets past the first guards and then
    // returns from inside the `try`. The `finally` still frees the flag; otherwise the next `open`
    // would be refused and the failing sheet never reached.
    await ctx.presenter.open(gone, 'I want coffee', 'coffee');
    expect(ctx.showSheet).not.toHaveBeenCalled();
    // Replaces the sheet for one call. `open` logs the rejection instead of passing it on, so the
    // await below must not throw.
    ctx.showSheet.mockRejectedValueOnce(new Error('no overlay'));
    await ctx.presenter.open(screen, 'I want coffee', 'coffee');
    expect(ctx.presenter.sheetOpen).toBe(false);
  });
});
