/*
 * Steps the waveform's animation by hand and reads the frame source's `waiting` count as the sign
 * that it still runs: 1 while it loops, 0 once it rests. One mounted component is rerendered with
 * a changing `active` flag, so each step starts from the state the one before it left.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ManualFrameSource } from './animation_controller';
import { ReviewSentenceWaveform } from './review_sentence_session_widgets';

describe('ReviewSentenceWaveform', () => {
  it('moves while active, settles back when not, and loops again when active returns during the settling', () => {
    const frames = new ManualFrameSource();
    const { rerender } = render(<ReviewSentenceWaveform active={false} height={42} frames={frames} />);
    expect(frames.waiting).toBe(0);

    rerender(<ReviewSentenceWaveform active height={42} frames={frames} />);
    act(() => frames.advance(2000));
    expect(frames.waiting).toBe(1);

    rerender(<ReviewSentenceWaveform active={false} height={42} frames={frames} />);
    act(() => frames.advance(240));
    expect(frames.waiting).toBe(0);

    rerender(<ReviewSentenceWaveform active height={42} frames={frames} />);
    act(() => frames.advance(100));
    rerender(<ReviewSentenceWaveform active={false} height={42} frames={frames} />);
    // Shorter than the 240 after which nothing was waiting above, so `active` returns before the
    // settling is over.
    act(() => frames.advance(50));
    rerender(<ReviewSentenceWaveform active height={42} frames={frames} />);
    act(() => frames.advance(1000));
    expect(frames.waiting).toBe(1);
  });
});
