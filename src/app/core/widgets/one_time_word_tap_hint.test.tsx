/*
 * Exercises the tap hint at three levels: the one-time wrapper that remembers what was seen, the
 * pill with its fade-out timer, and the size table. Fake timers and a fresh fake key-value store
 * in the registry are set up before each test, so the widget finds both when it renders. What has
 * been seen is then read straight from the store through the exported keys.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStoreToken } from '@/app/core/di/app_tokens';
import { LocaleService } from '@/app/core/services/locale_service';
import { registry } from '@/framework';
import { Locale } from '@/l10n/locale';
import { FakeKeyValueStore } from '@/platform/key_value/key_value_fake';
import { OneTimeWordTapHint, WORD_TAP_HINT_KEYS, WordTapHint, wordTapHintSizes, WordTapHintSlot } from './one_time_word_tap_hint';

let kv: FakeKeyValueStore;

// The store must be registered before any render: the hint looks it up in the registry, and
// without one marking a slot as seen writes nothing.
beforeEach(async () => {
  vi.useFakeTimers();
  kv = await FakeKeyValueStore.open();
  registry.put(KeyValueStoreToken, kv);
});

afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

const en = 'Tap a word to see its meaning';

describe('OneTimeWordTapHint', () => {
  it('shows in each slot until that slot has been seen', () => {
    const first = render(<OneTimeWordTapHint slot={WordTapHintSlot.conversationBubble} />);
    expect(screen.getByRole('button')).toBeTruthy();
    first.unmount(); // leaving the conversation without a tap still counts as seen
    expect(kv.getBool(WORD_TAP_HINT_KEYS.conversationBubble)).toBe(true);
    expect(kv.containsKey(WORD_TAP_HINT_KEYS.practiceSentence)).toBe(false);

    // Both slots mount together, but only the practice sentence is still unseen, so one button
    // appears.
    render(
      <>
        <OneTimeWordTapHint slot={WordTapHintSlot.conversationBubble} />
        <OneTimeWordTapHint slot={WordTapHintSlot.practiceSentence} />
      </>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('fades out on a tap, goes away once and remembers the slot', () => {
    render(<OneTimeWordTapHint slot={WordTapHintSlot.practiceSentence} expand />);
    const pill = screen.getByRole('button');
    // Both clicks share one act, so the second arrives before React re-renders and only the ref in
    // the pill can stop it.
    act(() => {
      fireEvent.click(pill);
      fireEvent.click(pill);
    });
    expect(pill.getAttribute('data-dismissing')).toBe('true');
    // 239 ms is one short of the 240 ms fade, so the pill must still be there; the next single
    // millisecond completes it.
    act(() => vi.advanceTimersByTime(239));
    expect(screen.queryByRole('button')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('button')).toBeNull();
    // The flag is written by the pill's unmount cleanup, not by the tap itself.
    expect(kv.getBool(WORD_TAP_HINT_KEYS.practiceSentence)).toBe(true);
  });

  // Only a stored true hides the hint, so an explicit false behaves like a missing key.
  it('reads false as not seen', async () => {
    await kv.setBool(WORD_TAP_HINT_KEYS.practiceSentence, false);
    render(<OneTimeWordTapHint slot={WordTapHintSlot.practiceSentence} />);
    expect(screen.getByRole('button')).toBeTruthy();
  });
});

describe('WordTapHint', () => {
  it('runs one fade-out and calls back once for two quick taps', () => {
    const onDismissed = vi.fn();
    render(<WordTapHint slot={WordTapHintSlot.conversationBubble} onDismissed={onDismissed} />);
    act(() => {
      fireEvent.click(screen.getByRole('button'));
      // The second tap comes 100 ms into the fade. It must neither restart the timer nor add
      // another, so by 1100 ms there is one callback.
      vi.advanceTimersByTime(100);
      fireEvent.click(screen.getByRole('button'));
      vi.advanceTimersByTime(1000);
    });
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it('does not call back after it has left the screen', () => {
    const onDismissed = vi.fn();
    const view = render(<WordTapHint slot={WordTapHintSlot.conversationBubble} onDismissed={onDismissed} />);
    act(() => fireEvent.click(screen.getByRole('button')));
    // Unmounting in mid-fade clears the pending timer, so advancing well past 240 ms calls
    // nothing.
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(onDismissed).not.toHaveBeenCalled();
  });

  it.each([
    [Locale.faIR, 'روی هر کلمه بزنید تا معنی‌اش را ببینید'],
    [Locale.enUS, en],
  ])('under %s reads %j', async (locale, text) => {
    // The locale has to be in place before the render, because the pill resolves its text while
    // rendering.
    const service = registry.put(LocaleService, new LocaleService(kv));
    await service.changeLocale(locale);
    render(<WordTapHint slot={WordTapHintSlot.conversationBubble} onDismissed={() => undefined} />);
    expect(screen.getByRole('button', { name: text }).textContent).toBe(text);
  });
});

describe('wordTapHintSizes', () => {
  // The widths sit on both sides of each breakpoint: 359 and 360, then 599 and 600.
  it.each([
    [359, 13, 8, 5, 5],
    [360, 15, 10, 6, 6],
    [599, 15, 10, 6, 6],
    [600, 16, 10, 6, 6],
  ])('at width %i: icon %i, padding %i × %i, gap %i', (width, icon, padH, padV, gap) => {
    expect(wordTapHintSizes(width)).toMatchObject({ icon, padH, padV, gap });
  });
});
