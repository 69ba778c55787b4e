/*
 * Renders the permission prompt over a small home route and checks the result of each way of
 * closing it. The tests keep the promise from show() unresolved while they act on the sheet, then
 * assert its value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { phoneScreenEachTest } from '@/app/core/widgets/testing/phone_screen_each_test';
import { backDispatcher, nav, NavigatorHost } from '@/framework';
import { NotificationPermissionPrompt } from './notification_permission_prompt';

function mount(): void {
  nav.setRoutes([{ name: '/home', page: () => <h1>home</h1> }]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
}

function open(): Promise<boolean | undefined> {
  // The definite assignment holds because act runs this synchronous callback before it returns.
  // The caller gets the promise still pending, so it can press a button first.
  let pending!: Promise<boolean | undefined>;
  act(() => {
    pending = NotificationPermissionPrompt.show();
  });
  return pending;
}

phoneScreenEachTest();

describe('NotificationPermissionPrompt', () => {
  it.each([
    ['فعال‌سازی اعلان‌ها', true],
    ['فعلاً نه', false],
  ])('"%s" closes the sheet with %s', async (label, result) => {
    mount();
    const pending = open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
    await expect(pending).resolves.toBe(result);
  });

  it('is Persian and right to left, survives a barrier tap, and Back closes it without a choice', async () => {
    mount();
    const pending = open();
    const sheet = screen.getByRole('dialog', { name: 'اعلان‌های میروانو' });
    expect(sheet.querySelector('[dir="rtl"][lang="fa"]')).not.toBeNull();
    const barrier = document.querySelector('[data-kind="sheet"] > [aria-hidden="true"]');
    // The guard satisfies the nullable query result; the dialog must still be present after the
    // tap.
    await act(async () => barrier && fireEvent.click(barrier));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await act(async () => void backDispatcher.handleBack());
    await expect(pending).resolves.toBeUndefined();
  });

  // No mount() call here, so this test renders no NavigatorHost, and show() must still settle
  // instead of hanging.
  it('completes with no choice when there is no screen to show it on', async () => {
    await expect(NotificationPermissionPrompt.show()).resolves.toBeUndefined();
  });
});
