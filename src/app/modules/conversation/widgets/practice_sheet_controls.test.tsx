/*
 * Checks the practice sheet's controls from the outside: the record button's wording and geometry,
 * the tappable target phrase, the sliding slot and the countdown digits. Most cases call pure
 * functions with fixed numbers. The slot needs a fake clock, and the tests that depend on the
 * language pin the locale to English before they run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleService } from '@/app/core/services/locale_service';
import { tr } from '@/l10n/bilingual';
import { PracticeSheetSlot } from './practice_sheet_slot';
import { buttonHeight, labelFor, micCircleDiameter, shineBand, slidingGradient, SuccessLabelPicker, waveformBarHeight, westernDigits } from './record_button_content';
import type { RecordButtonState } from './record_button_content';
import { isTappableWord, SentenceHighlightText, splitOnSpaces, sweepIntensity } from './sentence_highlight_text';

/**
 * Base state with each flag off; a case spreads its own flags over it and so names only what
 * matters to it.
 */
const idle: RecordButtonState = { recording: false, secondsLeft: undefined, checking: false, correct: false, incorrect: false, enabled: false, retryReady: false };

describe('labelFor', () => {
  // Several rows set two or more flags to pin which one wins: correct beats checking, checking
  // beats recording, and recording beats an earlier incorrect verdict.
  it.each<[string, Partial<RecordButtonState>, string, string]>([
    ['correct, before a praise is picked', { correct: true, checking: true }, 'Well done! You said great', 'آفرین! عالی گفتید'],
    ['checking', { checking: true, recording: true }, 'Checking sound...', 'در حال بررسی صدا...'],
    ['recording with 7 s left', { recording: true, secondsLeft: 7, incorrect: true }, '7s left', '7 ثانیه تا پایان ضبط'],
    ['recording', { recording: true, enabled: true }, 'Tap when you are done', 'وقتی تمام شد ضربه بزنید'],
    ['retry ready', { incorrect: true, retryReady: true, enabled: true }, 'Say the whole sentence again', 'کل جمله را دوباره بگویید'],
    ['incorrect, not tappable yet', { incorrect: true }, "Not quite — let's repeat it", 'دقیق نبود — دوباره تکرار کنیم'],
    ['enabled', { enabled: true }, 'Tap to speak', 'برای صحبت کردن ضربه بزنید'],
    ['otherwise', {}, 'Please wait...', 'صبر کنید...'],
  ])('%s', (_name, state, en, fa) => {
    expect(labelFor({ ...idle, ...state })).toEqual({ en, fa });
  });

  it('shows the held praise label while correct', () => {
    // `toBe` compares identity, so the praise must come back as the very object passed in, not as
    // a copy.
    const praise = { en: 'One step ahead!', fa: 'یک قدم جلوتر!' };
    expect(labelFor({ ...idle, correct: true }, praise)).toBe(praise);
  });
});

describe('SuccessLabelPicker', () => {
  beforeEach(() => {
    // The picker's state is shared by its static calls; without the reset, a praise left from an
    // earlier test could rule out the first one expected here.
    SuccessLabelPicker.reset();
    vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(false);
  });

  it('never picks the same praise twice in a row, even when the random source repeats itself', () => {
    // The draws contain repeats on purpose: 0.1 comes three times before 0.5, and 0.5 twice before
    // 0.9. Should the list run out, `shift` gives undefined and 0.3 stands in.
    const draws = [0.1, 0.1, 0.1, 0.5, 0.5, 0.9];
    SuccessLabelPicker.random = () => draws.shift() ?? 0.3;
    const picks = [SuccessLabelPicker.next(), SuccessLabelPicker.next(), SuccessLabelPicker.next()].map((p) => tr(p));
    // Restored before the assertion, so a failed expectation does not leave the stub in place for
    // later tests.
    SuccessLabelPicker.random = Math.random;
    expect(picks).toEqual(['It was true!', 'You said very fluently!', 'One step ahead!']);
  });
});

describe('record button geometry', () => {
  // Height does not follow scale in proportion: half and double scale give 60 and 70 around 66.
  // The mic circle is 8 less than the height in each row.
  it.each([
    [0.5, 60, 52],
    [1, 66, 58],
    [2, 70, 62],
  ])('at scale %d the button is %d high and the mic circle %d across', (scale, height, mic) => {
    expect(buttonHeight(scale)).toBe(height);
    expect(micCircleDiameter(scale)).toBe(mic);
  });

  // No band is expected at either end of the run, and at the midpoint of a 100-wide face its left
  // edge is at 50.
  it.each<[number, { left: number; width: number } | undefined]>([
    [0, undefined],
    [1, undefined],
    [0.5, { left: 50, width: 28 }],
  ])('the shine band at %d', (progress, band) => {
    const got = shineBand(progress, 100);
    if (band === undefined) expect(got).toBeUndefined();
    else expect(got?.left).toBeCloseTo(band.left, 6);
  });

  it('lets the waveform bars move between 28% and 83% of the icon, each bar a phase apart', () => {
    // A quarter of the cycle is the peak and three quarters the trough. Bar 1 runs 0.18 ahead of
    // bar 0, so it peaks at 0.07.
    expect(waveformBarHeight(0, 0.25)).toBeCloseTo(0.83, 6);
    expect(waveformBarHeight(0, 0.75)).toBeCloseTo(0.28, 6);
    expect(waveformBarHeight(1, 0.25 - 0.18)).toBeCloseTo(0.83, 6);
  });

  it('slides the gradient one face width across as it runs', () => {
    // At progress 0 the stops span 0 to 100%. At 1 each has moved by 100 points, so three stops at
    // 0, 50 and 100 end at 100, 150 and 200.
    expect(slidingGradient(['#000000', '#FFFFFF'], 0)).toBe('linear-gradient(90deg, #000000 0.00%, #FFFFFF 100.00%)');
    expect(slidingGradient(['#000000', '#888888', '#FFFFFF'], 1)).toBe('linear-gradient(90deg, #000000 100.00%, #888888 150.00%, #FFFFFF 200.00%)');
  });
});

describe('the target phrase', () => {
  it('keeps empty pieces of a double space and leaves the last word without a trailing space', () => {
    // The empty piece stands for the second space, so joining the pieces with single spaces gives
    // back the original text.
    expect(splitOnSpaces('Hello,  world!')).toEqual(['Hello,', '', 'world!']);
    expect(splitOnSpaces('Hi')).toEqual(['Hi']);
  });

  it.each([
    ['Hello,', true],
    ['—', false],
    ['?!', false],
    ['3pm', true],
  ])('%j is tappable: %s', (word, tappable) => {
    expect(isTappableWord(word)).toBe(tappable);
  });

  it('at sweep value 0.5 with four words has the third word at its start and the second back to its colour', () => {
    // Four words share the sweep, a quarter each, counted from index 0: word 1 runs from 0.25 to
    // 0.5 and peaks at 0.375, and word 2 starts at 0.5.
    expect(sweepIntensity(2, 4, 0.5)).toBe(0);
    expect(sweepIntensity(1, 4, 0.5)).toBeCloseTo(0, 10);
    expect(sweepIntensity(1, 4, 0.375)).toBeCloseTo(1, 10);
  });

  it('passes a tapped word on with its punctuation, and ignores a dash', () => {
    const onWordTap = vi.fn();
    render(<SentenceHighlightText text="Hello, — world!" color="#111111" highlight={false} fontSize={20} onWordTap={onWordTap} />);
    fireEvent.click(screen.getByText('Hello,'));
    fireEvent.click(screen.getByText('—'));
    // Comparing the whole call list proves two things at once: the comma was passed on, and the
    // dash caused no call.
    expect(onWordTap.mock.calls).toEqual([['Hello,']]);
  });
});

describe('PracticeSheetSlot', () => {
  beforeEach(() => {
    // The clock, timers and animation frames are faked together, so advancing the time moves a
    // frame-driven slide as well as any timeouts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(false);
  });
  // Gives the real clock back, since the tests after this group do not expect a frozen one.
  afterEach(() => vi.useRealTimers());

  it('takes no touches until the sheet has fully slid in, and leaves the layout when hidden', async () => {
    // Builds the same tree for both values, so `rerender` updates the mounted slot and its slide
    // instead of starting a new one.
    const view = (visible: boolean) => (
      <PracticeSheetSlot visible={visible} height={500}>
        <button type="button">inside</button>
      </PracticeSheetSlot>
    );
    const { rerender } = render(view(false));
    expect(screen.getByTestId('practice-sheet-slot').dataset['revealed']).toBe('0');
    rerender(view(true));
    // 180 ms lands in the middle of the slide, where the slot is visible but must still be inert.
    // The further 250 ms brings the total to 430 ms, by which time it is fully open.
    await act(() => vi.advanceTimersByTimeAsync(180));
    const slot = screen.getByTestId('practice-sheet-slot');
    expect(slot.dataset['revealed']).toBe('partial');
    expect(slot.hasAttribute('inert')).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(screen.getByTestId('practice-sheet-slot').dataset['revealed']).toBe('1');
    expect(screen.getByRole('button', { name: 'inside' })).toBeTruthy();
    rerender(view(false));
    await act(() => vi.advanceTimersByTimeAsync(300));
    // `queryByRole` returns null instead of throwing, which makes it fit for checking absence.
    expect(screen.queryByRole('button', { name: 'inside' })).toBeNull();
  });
});

describe('the countdown digits', () => {
  it('sets the seconds apart in a Latin face and leaves a label without numbers as it is', () => {
    render(<span data-testid="label">{westernDigits('10 ثانیه تا پایان ضبط')}</span>);
    // Only the number is wrapped in the marked element, so its text is exactly '10' without the
    // Persian words around it.
    const digits = screen.getByTestId('label').querySelector('[data-digits]') as HTMLElement;
    expect([digits.textContent, digits.style.fontFamily.startsWith('Poppins')]).toEqual(['10', true]);
    expect(westernDigits('Tap to speak')).toBe('Tap to speak');
  });
});
