/*
 * Drives the profile fields the way a user would, through typing, keys, focus and taps, and checks
 * what is then on screen. The editable field is rendered with a real TextFieldController, so typed
 * text passes through the same path as on the page. Promises held open or rejected by the tests
 * stand for slow and refused saves. The read-only field is tested with fake timers, because its
 * tooltip closes by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { layoutContext } from '@/app/core/values/screen_metrics';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextFieldController } from '@/app/modules/auth/widgets/text_field_state';
import { FormMetrics } from './form_metrics';
import { ProfileEditableField, ProfileReadOnlyField } from './profile_fields';

const layout = new ResponsiveLayout(layoutContext(390, 844));
const metrics = new FormMetrics(layout, 14, 1);

/**
 * The controller starts with 'Sara' whatever savedValue is. rerender passes the same controller
 * and props again, so the saved value is the only thing that changes.
 */
function field(onSave: () => Promise<void>, savedValue = 'Sara') {
  const controller = new TextFieldController('Sara');
  const props = { id: 'name', label: 'Full Name', controller, hint: 'Full Name', onSave, layout, metrics, autoCorrect: true };
  const view = render(<ProfileEditableField {...props} savedValue={savedValue} />);
  const input = screen.getByLabelText('Full Name') as HTMLInputElement;
  return { controller, input, rerender: (saved: string) => view.rerender(<ProfileEditableField {...props} savedValue={saved} />) };
}

/**
 * Uses a query that returns null instead of throwing, since several tests assert that the button
 * is absent.
 */
const saveButton = () => screen.queryByRole('button', { name: 'ذخیره' });

// Runs after failed tests too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('ProfileEditableField', () => {
  it('shows Save only while the trimmed text differs from the saved value', () => {
    const { input } = field(async () => undefined);
    expect(saveButton()).toBeNull();
    fireEvent.change(input, { target: { value: 'Sara K' } });
    expect(saveButton()).not.toBeNull();
    // Trimmed, this is 'Sara' again, so the surrounding spaces alone do not count as a change.
    fireEvent.change(input, { target: { value: '  Sara ' } });
    expect(saveButton()).toBeNull();
  });

  it('saves once, shows a spinner meanwhile and returns to the pencil; the done key on an unchanged field saves nothing', async () => {
    // Receives the promise's resolve function once onSave is called, which lets the test end the
    // save when it chooses.
    let finish: () => void = () => undefined;
    const onSave = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { input } = field(onSave);
    // The Enter handler does reach the save function here, which returns early because nothing
    // differs.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: 'Sara K' } });
    fireEvent.click(saveButton()!);
    // The first save is still pending, so this second attempt must be dropped by the saving check.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).not.toBeNull();
    // The async act lets the code after the awaited save run and its state updates render before
    // the assertions.
    await act(async () => finish());
    expect(saveButton()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the typed text and the Save button after a failed save', async () => {
    const { input } = field(() => Promise.reject(new Error('refused')));
    fireEvent.change(input, { target: { value: 'bad@x' } });
    // Awaited so that the rejection has been handled before the text and the button are checked.
    await act(async () => fireEvent.click(saveButton()!));
    expect(input.value).toBe('bad@x');
    expect(saveButton()).not.toBeNull();
  });

  it('takes a new saved value from the page only while it is idle', () => {
    const { input, rerender } = field(async () => undefined);
    fireEvent.focus(input);
    // The field has focus, so the new value has to wait and the text under the cursor stays as it
    // is.
    rerender('Sara Karimi');
    expect(input.value).toBe('Sara');
    fireEvent.blur(input);
    rerender('Sara Karimi');
    expect(input.value).toBe('Sara Karimi');
    expect(saveButton()).toBeNull();
  });
});

describe('ProfileReadOnlyField', () => {
  it('shows the placeholder for a missing number and explains the lock on a tap', () => {
    // Has to come before the tap, so that the tooltip's timer is started on the fake clock.
    vi.useFakeTimers();
    render(<ProfileReadOnlyField value="  " placeholder="ثبت نشده" lockText="شماره موبایل حساب شما قابل تغییر نیست" layout={layout} metrics={metrics} />);
    // The value is blanks only and counts as missing. Box and lock button share one accessible
    // name, so the queries tell them apart by role.
    expect(screen.getByRole('textbox', { name: 'شماره موبایل حساب شما قابل تغییر نیست' }).textContent).toContain('ثبت نشده');
    fireEvent.click(screen.getByRole('button', { name: 'شماره موبایل حساب شما قابل تغییر نیست' }));
    expect(screen.getByRole('tooltip').textContent).toBe('شماره موبایل حساب شما قابل تغییر نیست');
    // 3000 ms is past the tooltip's 2500 ms.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
