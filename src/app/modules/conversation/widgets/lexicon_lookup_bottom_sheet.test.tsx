/*
 * Renders the word-lookup sheet with callbacks controlled by the test and checks its loading,
 * result, saving and failure views. Each test picks how the lookup answers, lets the promises
 * settle inside act, and then reads the DOM. The speech engine is replaced by a fake, and labels
 * are in English.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RateLimitException } from '@/app/core/network/exceptions';
import { LocaleService } from '@/app/core/services/locale_service';
import { LexiconLookupData } from '@/app/data/model/lexicon_models';
import { FakeSpeechEngine } from '@/platform/speech/speech_fake';
import { LexiconLookupSheet, lexiconSheetDeps } from './lexicon_lookup_bottom_sheet';

/**
 * Three synonyms, one more than a card shows, and no antonyms. The second synonym has no
 * translation, so a missing one is covered too.
 */
const meet = LexiconLookupData.fromJson({
  id: 4,
  term: 'meet',
  meaning: 'آشنا شدن',
  explanation: 'برای اولین بار',
  part_of_speech: 'verb',
  pronunciation: '/miːt/',
  direction: 'rtl',
  synonyms: [{ text: 'encounter', translation: 'برخورد' }, { text: 'see' }, { text: 'greet' }],
});

beforeEach(() => {
  vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(false);
  // Must be set before the render, because the sheet creates its engine while mounting.
  vi.spyOn(lexiconSheetDeps, 'createEngine').mockReturnValue(new FakeSpeechEngine());
  document.documentElement.dataset.animations = 'off';
});
afterEach(() => {
  vi.restoreAllMocks();
  delete document.documentElement.dataset.animations;
});

function sheet(onLookup: () => Promise<LexiconLookupData>, onSave = vi.fn(async () => 12)) {
  return render(<LexiconLookupSheet term="meet" sentenceContext="Nice to meet you." onLookup={onLookup} onSave={onSave} onRemove={vi.fn(async () => undefined)} />);
}

describe('LexiconLookupSheet', () => {
  it('loads, then shows the word left to right with its meaning card right to left and two of its synonyms', async () => {
    // Holds the lookup open, so the loading view can be checked before the word arrives.
    let answer: (d: LexiconLookupData) => void = () => undefined;
    sheet(() => new Promise((r) => (answer = r)));
    expect(screen.getByText('Finding the exact meaning...')).toBeTruthy();
    await act(async () => answer(meet));
    expect(screen.getByRole('heading', { name: 'meet' }).closest('[dir]')?.getAttribute('dir')).toBe('ltr');
    expect(screen.getByText('آشنا شدن').closest('[dir]')?.getAttribute('dir')).toBe('rtl');
    expect(screen.getByText('/miːt/')).toBeTruthy();
    const related = screen.getByRole('region', { name: 'Related words' });
    expect([related.textContent?.includes('encounter'), related.textContent?.includes('see'), related.textContent?.includes('greet')]).toEqual([true, true, false]);
    expect(screen.queryByText('Antonym')).toBeNull();
  });

  it('saves from the bottom bar and then offers removal from both buttons', async () => {
    const onSave = vi.fn(async () => 12);
    sheet(() => Promise.resolve(meet), onSave);
    // An empty async act gives the lookup, started on mount, time to settle.
    await act(async () => undefined);
    // Both save buttons have the same name at first; the header's comes first in the document, so
    // index 1 is the bottom bar's. After saving, the names differ.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Save word' })[1] as HTMLElement));
    // The callback gets the word's own id, 4; the 12 is what it answers.
    expect(onSave).toHaveBeenCalledWith(4);
    expect(screen.getByRole('button', { name: 'Saved' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove from saved words' })).toBeTruthy();
  });

  it('shows a failed lookup by its kind, and Try again loads once more', async () => {
    // The answers are used in order: the first lookup fails with a rate limit and the retry
    // succeeds.
    const onLookup = vi.fn<() => Promise<LexiconLookupData>>().mockRejectedValueOnce(new RateLimitException('Too Many Attempts.', 429, 1)).mockResolvedValueOnce(meet);
    sheet(onLookup);
    await act(async () => undefined);
    expect(screen.getByText('Word explanation is unavailable')).toBeTruthy();
    expect(screen.getByText('There are too many requests. Please try again in a moment.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByRole('heading', { name: 'meet' })).toBeTruthy();
    expect(onLookup).toHaveBeenCalledTimes(2);
  });
});
