/*
 * Pins down the countdown's two pure helpers at their boundary values, then renders the ring and
 * the complete widget to check what is on screen in each phase. The widget tests take their state
 * from one factory whose defaults describe a countdown with the full 120 s left, so a test names
 * just the fields it changes. Button and label texts are matched in Persian, so these tests depend
 * on Persian being the active language.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CountdownRing, ResendCountdown, ringProgress, urgencyColor } from './resend_countdown';

describe('countdown ring', () => {
  // 150 / 120 would be 1.25 and -30 / 120 would be -0.25, so these rows prove the clamp at both
  // ends.
  it.each([
    [120, 1],
    [60, 0.5],
    [0, 0],
    [150, 1],
    [-30, 0],
    [Number.NaN, 0],
  ])('%s s remaining fills %s of the ring', (remaining, share) => {
    expect(ringProgress(remaining)).toBe(share);
  });

  // The rows sit on both sides of each threshold: 60 is already amber and 30 already red. 'P' is
  // any primary colour, handed back untouched.
  it.each([
    [120, 'P'],
    [61, 'P'],
    [60, '#EBB448'],
    [31, '#EBB448'],
    [30, '#FF4D3D'],
    [0, '#FF4D3D'],
  ])('%s s remaining is drawn in %s', (remaining, color) => {
    expect(urgencyColor(remaining, 'P')).toBe(color);
  });

  // The label is the same in both rows, which shows that the size follows `remaining` and not the
  // text.
  it.each([
    [11, '9px'],
    [10, '10px'],
  ])('with %s s left the digits are %s', (remaining, size) => {
    render(<CountdownRing remaining={remaining} label="00:11" />);
    expect(screen.getByText('00:11').style.fontSize).toBe(size);
  });
});

describe('ResendCountdown', () => {
  const state = (over: Partial<{ canResend: boolean; isResending: boolean; remainingSeconds: number; timerFormatted: string }>) => ({
    canResend: false,
    isResending: false,
    remainingSeconds: 120,
    timerFormatted: '02:00',
    ...over,
  });

  it('shows the ring and a dimmed label while counting, no button', () => {
    render(<ResendCountdown state={state({})} onResend={() => undefined} />);
    expect(screen.getByRole('timer').textContent).toBe('02:00');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('ارسال مجدد کد')).toBeTruthy();
  });

  it('offers the button once it may resend; a tap resends once', () => {
    const onResend = vi.fn();
    render(<ResendCountdown state={state({ canResend: true, remainingSeconds: 0, timerFormatted: '00:00' })} onResend={onResend} />);
    expect(screen.queryByRole('timer')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'ارسال مجدد کد' }));
    expect(onResend).toHaveBeenCalledTimes(1);
  });

  // `canResend` stays true here because the button, spinner included, is drawn in that branch
  // alone.
  it('a running resend shows "Sending..." and cannot be tapped', () => {
    const onResend = vi.fn();
    render(<ResendCountdown state={state({ canResend: true, isResending: true, remainingSeconds: 0 })} onResend={onResend} />);
    const button = screen.getByRole('button', { name: 'در حال ارسال...' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button);
    expect(onResend).not.toHaveBeenCalled();
  });
});
