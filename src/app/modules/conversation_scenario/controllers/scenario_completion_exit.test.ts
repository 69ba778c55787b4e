/*
 * Drives the conversation controller against fakes to pin down how a conversation ends, either
 * through a finishing answer or through a request to leave. Server replies are queued on the fake
 * provider first, then the test submits answers or asks to exit, and the fake UI records the
 * sheets, dialogs and closed routes that follow. Time is faked, so the 1200 ms between a finishing
 * answer and its sheet is stepped by hand. Advancing by 0 ms lets pending promise work run, which
 * is needed before a sheet or dialog can be answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { ServerException } from '@/app/core/network/exceptions';
import { AnswerResponse } from '@/app/data/model/conversation_session_models';
import { ExitSessionResponse } from '@/app/data/model/exit_session_response';
import { ConversationPhase, InputMode, SessionState } from '../state/scenario_session_machine';
import { ScenarioCompletedChoice } from './conversation_scenario_ui';
import { answerJson, conversationSetup, exitJson, FakeSessionProvider, openedConversation as opened, SESSION_ID, sessionJson, startResponse as start } from '../testing/conversation_scenario_controller_fakes';
import type { ConversationSetup } from '../testing/conversation_scenario_controller_fakes';

// Installed before each test so that the delays are scheduled on the fake clock from the start.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  AppLogger.reset();
});

describe('completion', () => {
  // The overrides are spread last and win over the defaults, so each test names just the field
  // that makes its answer differ from a reached goal.
  function finishing(overrides: Record<string, unknown> = {}) {
    return AnswerResponse.fromJson(answerJson({ completed: true, scenario_completed: true, scenario_completion_reason: 'goal_achieved', ...overrides }));
  }

  // The last column is the expected `canContinuePastCompletion`. An absent `can_continue` counts
  // as permission; an explicit false or the turn limit takes it away.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['may-continue absent', {}, true],
    ['may-continue false', { can_continue: false }, false],
    ['the turn limit', { scenario_completion_reason: 'max_turns_reached' }, false],
  ])('%s: keep practising offered = %s', async (_name, overrides, canContinue) => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(finishing(overrides));
    const { controller, ui } = await opened({ provider });
    await controller.submitTextAnswer('A coffee, please');
    expect(controller.sessionMachine.sessionState).toBe(SessionState.completed);
    expect(controller.canContinuePastCompletion).toBe(canContinue);
    // Checks both sides of the limit: nothing at 1199 ms, one sheet at 1200 ms. The sheet appears
    // in all three cases, even where practising on is not offered.
    await vi.advanceTimersByTimeAsync(1199);
    expect(ui.completedSheet.asked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.completedSheet.asked).toHaveLength(1);
  });

  // The last column is the number of sheets expected at the end, counting those of a restarted
  // session.
  it.each<[string, (setup: ConversationSetup) => void, number]>([
    ['the exit dialog is open', (s) => void s.controller.handleExitRequest(), 0],
    ['the screen closed', (s) => s.controller.onClose(), 0],
    // The restarted session is finished too and offers its own sheet 400 ms after its reveal.
    ['the session restarted', (s) => void s.controller.retrySession(), 1],
  ])('no sheet of that answer when %s within the 1200 ms', async (_name, meanwhile, sheets) => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(finishing());
    // The first start reply serves `onInit`; the second is there for the restart and describes a
    // session that is already completed.
    provider.start.answer(start(sessionJson())).answer(start(sessionJson({ is_new: false, status: 'completed', scenario_completed: true })));
    const setup = conversationSetup({ provider });
    setup.controller.onInit();
    await vi.advanceTimersByTimeAsync(200);
    await setup.controller.submitTextAnswer('A coffee');
    // Halfway through the 1200 ms, so the sheet is still pending when the interruption comes.
    await vi.advanceTimersByTimeAsync(600);
    meanwhile(setup);
    // Long enough for the old sheet, due after another 600 ms, and for the restarted session's
    // own. The restart case would therefore count two if the old one had not been dropped.
    await vi.advanceTimersByTimeAsync(2000);
    expect(setup.ui.completedSheet.asked).toHaveLength(sheets);
  });

  it('keep practising, then another finishing answer that may continue: no second sheet, still active; the limit locks it', async () => {
    const provider = new FakeSessionProvider();
    // One reply for each of the three submissions, in order: two reached goals, then the turn
    // limit.
    provider.answers.answer(finishing()).answer(finishing()).answer(finishing({ scenario_completion_reason: 'max_turns_reached' }));
    const { controller, ui } = await opened({ provider });
    await controller.submitTextAnswer('One');
    await vi.advanceTimersByTimeAsync(1200);
    ui.completedSheet.answer(ScenarioCompletedChoice.keepPracticing);
    await vi.advanceTimersByTimeAsync(0);
    // Choosing to keep practising undoes the completed state, so another answer can be submitted.
    expect(controller.sessionMachine).toMatchObject({ sessionState: SessionState.active, phase: ConversationPhase.ready });
    await controller.submitTextAnswer('Two');
    // 100 ms past the usual delay, so a second sheet would have shown by now if one had been
    // scheduled.
    await vi.advanceTimersByTimeAsync(1300);
    expect(controller.sessionMachine.sessionState).toBe(SessionState.active);
    expect(ui.completedSheet.asked).toHaveLength(1);
    await controller.submitTextAnswer('Three');
    await vi.advanceTimersByTimeAsync(1300);
    // The earlier choice to keep practising does not outlast the turn limit: the session completes
    // again and the sheet count goes from 1 to 2.
    expect(controller.sessionMachine.sessionState).toBe(SessionState.completed);
    expect(ui.completedSheet.asked).toHaveLength(2);
  });

  it('finish reports the exit, hands the summary over and closes the route unless the streak took over', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(finishing());
    provider.exits.answer(ExitSessionResponse.fromJson(exitJson({ show_streak: true, streak: { current_streak: 4 } })));
    const { controller, ui } = await opened({ provider });
    // Makes the fake UI report that the streak screen took over, which is why no closed route is
    // expected below.
    ui.streakTakesOver = true;
    await controller.submitTextAnswer('A coffee');
    await vi.advanceTimersByTimeAsync(1200);
    ui.completedSheet.answer(ScenarioCompletedChoice.finish);
    await vi.advanceTimersByTimeAsync(0);
    // The third argument is the exit key. Its value is left open here; the exit request tests
    // check that it stays the same across two exits.
    expect(provider.exits.calls[0]?.args).toEqual([SESSION_ID, 0, expect.any(String), 'Asia/Tehran']);
    expect(ui.completedExits[0]?.showStreak).toBe(true);
    expect(controller.streakScreenShown).toBe(true);
    expect(ui.closedScreens).toBe(0);
    expect(controller.exitInProgress).toBe(false);
  });

  it('a failed exit report still leaves: no summary, the route closes', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(finishing());
    provider.exits.fail(new ServerException('down', { statusCode: 500 }));
    const { controller, ui } = await opened({ provider });
    await controller.submitTextAnswer('A coffee');
    // Called directly, without waiting for the sheet, so this test covers the exit path alone.
    await controller.finishCompletedSession();
    // One hand-over took place, with undefined as its summary. An empty list would mean that the
    // UI was never told about the exit.
    expect(ui.completedExits).toEqual([undefined]);
    expect(ui.closedScreens).toBe(1);
  });
});

describe('exit request', () => {
  it('while the start is in flight, or after it failed, the screen leaves at once without a dialog or report', async () => {
    const provider = new FakeSessionProvider();
    // The start reply never arrives, so the exit must resolve without waiting for it.
    provider.start.stall();
    const { controller, ui } = conversationSetup({ provider });
    controller.onInit();
    await expect(controller.handleExitRequest()).resolves.toBe(true);
    expect(ui.exitDialog.asked).toEqual([]);
    expect(provider.exits.count).toBe(0);
  });

  it('shows the dialog once; a second request meanwhile answers false; staying keeps the route', async () => {
    const { controller, ui, provider } = await opened();
    // Deliberately not awaited: the promise stays pending until the dialog is answered, which
    // leaves room for the second request.
    const first = controller.handleExitRequest();
    await vi.advanceTimersByTimeAsync(0);
    // The second request resolves while the dialog is still open, so it neither waits for the
    // first one nor shares its answer.
    await expect(controller.handleExitRequest()).resolves.toBe(false);
    ui.exitDialog.answer('stay');
    // False means that the screen stays. `exitInProgress` must be false again below, or the
    // conversation would still count as leaving.
    await expect(first).resolves.toBe(false);
    expect(provider.exits.count).toBe(0);
    expect(controller.exitInProgress).toBe(false);
  });

  it('confirming reports the exit with the time zone; the same key on a second exit of this conversation', async () => {
    const { controller, ui, provider } = await opened();
    const leaving = controller.handleExitRequest();
    await vi.advanceTimersByTimeAsync(0);
    ui.exitDialog.answer('leave');
    await expect(leaving).resolves.toBe(true);
    // A second report for the same conversation, made without the dialog, to get two recorded
    // calls whose keys can be compared.
    await controller.exitSessionAndFetchStreakData();
    const [first, second] = provider.exits.calls;
    expect(first?.args[3]).toBe('Asia/Tehran');
    expect(first?.args[2]).toBe(second?.args[2]);
  });

  it('declining after it cancelled a recording leaves a working microphone (phase ready)', async () => {
    const { controller, ui, platformRecorder, files } = await opened();
    await controller.startRecording();
    expect(controller.sessionMachine.phase).toBe(ConversationPhase.recording);
    // Taken while the recording runs, so the file can be looked up after the exit request has
    // cancelled it.
    const path = platformRecorder.starts[0]?.path ?? '';
    const exit = controller.handleExitRequest();
    await vi.advanceTimersByTimeAsync(0);
    // The file is gone before the dialog is answered, so the recording is discarded by the request
    // itself and not by the decision to leave.
    expect(await files.exists(path)).toBe(false);
    ui.exitDialog.answer('stay');
    await exit;
    // Staying does not bring the recording back. Input has to return to idle and the phase to
    // ready, otherwise the user could not record again.
    expect(controller.sessionMachine).toMatchObject({ inputMode: InputMode.idle, phase: ConversationPhase.ready });
    expect(controller.canRecord).toBe(true);
  });
});
