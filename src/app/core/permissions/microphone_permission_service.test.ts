/*
 * Drives the microphone permission flow against fake platform parts and a scripted explanation
 * sheet. `setup` builds a new service for each test and returns it with the fakes and the lists
 * that record sheets, snack messages and sheets held open. A test scripts the answers, starts
 * `ensureGranted`, and, where the flow goes to the settings, plays the return through lifecycle
 * events or fake time. The returned boolean and the recorded calls are then compared with the
 * script.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle, FakeMicrophonePermission } from '@/platform/fakes';
import type { MicrophonePermissionStatus } from '@/platform';
import { MicrophonePermissionService, SETTINGS_RETURN_WAIT_MS } from './microphone_permission_service';
import type { ExplanationSheet } from './microphone_permission_service';

/**
 * 'cancel' and 'drag' look the same to the service: the sheet closes and `onConfirm` is not
 * called. 'hold' keeps the sheet open until the test calls the stored resolver, and then also
 * closes it unconfirmed.
 */
type SheetAnswer = 'confirm' | 'cancel' | 'drag' | 'hold';

function setup(current: MicrophonePermissionStatus, sheetAnswers: SheetAnswer[] = []) {
  const permission = new FakeMicrophonePermission();
  permission.current = current;
  const lifecycle = new FakeAppLifecycle();
  // The spy still runs the real method; it lets a test wait for the moment the service subscribes.
  const listening = vi.spyOn(lifecycle, 'onStateChange');
  const sheets: ExplanationSheet[] = [];
  const snacks: string[] = [];
  const held: (() => void)[] = [];
  const service = new MicrophonePermissionService({
    permission,
    lifecycle,
    hasScreen: () => true,
    snack: (m) => snacks.push(m),
    showSheet: async (sheet) => {
      sheets.push(sheet);
      // Answers are used up in order, and a sheet beyond the end of the list counts as cancelled.
      const answer = sheetAnswers.shift() ?? 'cancel';
      if (answer === 'hold') await new Promise<void>((resolve) => held.push(resolve));
      if (answer === 'confirm') sheet.onConfirm();
    },
  });
  return { service, permission, lifecycle, listening, sheets, snacks, held };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('MicrophonePermissionService.ensureGranted', () => {
  it('answers yes at once when granted, without a sheet', async () => {
    const { service, sheets } = setup('granted');
    expect(await service.ensureGranted()).toBe(true);
    expect(sheets).toHaveLength(0);
  });

  it.each<[string, SheetAnswer, MicrophonePermissionStatus, boolean, number, number]>([
    ['the learner allows and the system grants', 'confirm', 'granted', true, 1, 0],
    ['the system refuses but may ask again', 'confirm', 'denied', false, 1, 1],
    ['the learner cancels the sheet', 'cancel', 'granted', false, 0, 0],
    ['the learner drags the sheet away', 'drag', 'granted', false, 0, 0],
  ])('first ask: %s', async (_name, sheetAnswer, systemAnswer, granted, requests, snacks) => {
    // 'denied' is neither granted nor blocked, so each row reaches the first explanation. The
    // cancel and drag rows set the system answer to 'granted' and still expect no request, which
    // proves that the sheet comes before the system dialog.
    const ctx = setup('denied', [sheetAnswer]);
    ctx.permission.answerToRequest = systemAnswer;
    expect(await ctx.service.ensureGranted()).toBe(granted);
    expect(ctx.permission.requests).toBe(requests);
    expect(ctx.snacks).toHaveLength(snacks);
    expect(ctx.sheets[0]).toMatchObject({ title: 'نیاز به دسترسی میکروفون', confirmText: 'اجازه دسترسی به میکروفون', secondaryText: 'انصراف' });
  });

  it.each<MicrophonePermissionStatus>(['permanentlyDenied', 'restricted'])('sends a %s microphone to the settings and reads the state on return', async (status) => {
    const ctx = setup(status, ['confirm']);
    const pending = ctx.service.ensureGranted();
    // The return must be emitted after the service has subscribed; an earlier 'resumed' would be
    // missed and the call would stay pending.
    await vi.waitFor(() => expect(ctx.listening).toHaveBeenCalled());
    expect(ctx.permission.settingsOpened).toBe(1);
    expect(ctx.sheets[0]).toMatchObject({ confirmText: 'باز کردن تنظیمات' });
    // 'paused' must not end the wait. The permission changes before 'resumed', so a yes shows that
    // the state is read after the return, not before leaving.
    ctx.lifecycle.emit('paused');
    ctx.permission.current = 'granted';
    ctx.lifecycle.emit('resumed');
    expect(await pending).toBe(true);
    expect(ctx.permission.requests).toBe(0);
  });

  it('goes to the settings when the system dialog says it will not ask again', async () => {
    // Two confirmations are needed: one for the first explanation, one for the settings sheet that
    // follows the 'permanentlyDenied' answer.
    const ctx = setup('denied', ['confirm', 'confirm']);
    ctx.permission.answerToRequest = 'permanentlyDenied';
    const pending = ctx.service.ensureGranted();
    await vi.waitFor(() => expect(ctx.listening).toHaveBeenCalled());
    ctx.lifecycle.emit('paused');
    ctx.lifecycle.emit('resumed');
    expect(await pending).toBe(false);
    // The refusal snack belongs to a plain 'denied' answer; coming back from the settings without
    // a grant ends silently.
    expect(ctx.snacks).toHaveLength(0);
  });

  it('ends with the state of the moment when the learner stays away 300 s', async () => {
    vi.useFakeTimers();
    const ctx = setup('permanentlyDenied', ['confirm']);
    const pending = ctx.service.ensureGranted();
    await vi.advanceTimersByTimeAsync(SETTINGS_RETURN_WAIT_MS - 1);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives a promise that has already settled the turn to run its callback; without it `settled`
    // would still be false and the check would prove nothing.
    await Promise.resolve();
    expect(settled).toBe(false);
    // Granted 1 ms before the limit and with no 'resumed' event, so only a status read after the
    // timeout can give the yes.
    ctx.permission.current = 'granted';
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe(true);
  });

  it('answers no without waiting when the settings cannot be opened', async () => {
    const ctx = setup('permanentlyDenied', ['confirm']);
    // No lifecycle event follows, so a service that waited for the return regardless would leave
    // this test hanging.
    ctx.permission.canOpenSettings = false;
    expect(await ctx.service.ensureGranted()).toBe(false);
  });

  it('answers no to a second tap while the first sheet is open, and runs again afterwards', async () => {
    const ctx = setup('denied', ['hold', 'confirm']);
    const first = ctx.service.ensureGranted();
    await vi.waitFor(() => expect(ctx.held).toHaveLength(1));
    expect(await ctx.service.ensureGranted()).toBe(false);
    expect(ctx.sheets).toHaveLength(1);
    // The held sheet closes unconfirmed, so the first call answers no. The next call takes the
    // 'confirm' still in the list, which the refused second tap did not use up.
    ctx.held[0]?.();
    expect(await first).toBe(false);
    expect(await ctx.service.ensureGranted()).toBe(true);
  });

  it('clears its running mark when a platform call fails', async () => {
    const ctx = setup('denied', ['confirm']);
    const failure = new Error('permission service down');
    vi.spyOn(ctx.permission, 'request').mockRejectedValueOnce(failure);
    // `toBe` compares identity: the platform's own error object reaches the caller, not a wrapper
    // around it.
    await expect(ctx.service.ensureGranted()).rejects.toBe(failure);
    ctx.permission.current = 'granted';
    expect(await ctx.service.ensureGranted()).toBe(true);
  });
});
