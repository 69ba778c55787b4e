/*
 * Tests the conversation's overlays through a real navigator host: the video-unavailable sheet,
 * the completion sheet, the exit dialog and the access notice's date. Most cases open an overlay,
 * keep its promise, press a button as the learner would, and then check what the promise resolves
 * to. The setup before each test mounts a host with one simple route, and the cleanup resets the
 * navigator and the registry, so no overlay carries over into the next test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StreakNavigator } from '@/app/core/navigation/streak_navigator';
import { LocaleService } from '@/app/core/services/locale_service';
import { ScenarioCompletionReason } from '@/app/data/model/conversation_session_models';
import { ExitSessionResponse } from '@/app/data/model/exit_session_response';
import type { ExitSessionData } from '@/app/data/model/exit_session_response';
import { NavigatorHost, nav, registry } from '@/framework';
import { ScenarioCompletedChoice } from '../controllers/conversation_scenario_ui';
import { availableAgainDate } from './avatar_access_notice_card';
import { AvatarVideoUnavailableSheet } from './avatar_video_unavailable_sheet';
import { ConversationScenarioExitDialog } from './conversation_scenario_exit_dialog';
import { ScenarioCompletedSheet } from './scenario_completed_sheet';

beforeEach(async () => {
  // Turns animations off through a data attribute on the root element, so opening and closing need
  // no waiting for transitions.
  document.documentElement.dataset.animations = 'off';
  // Pins the language to English, because the queries below look for English labels.
  vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(false);
  nav.setRoutes([{ name: '/conversation-scenario', page: () => <p>conversation</p> }]);
  render(<NavigatorHost />);
  // The overlays need a page to open over, so the stub route is entered first. The `void` keeps
  // the navigation's own promise from being awaited.
  await act(async () => void nav.offAllNamed('/conversation-scenario'));
});

afterEach(() => {
  nav.reset();
  registry.reset();
  // The attribute sits on the document itself, which outlives a test, so it has to be removed by
  // hand.
  delete document.documentElement.dataset.animations;
});

/**
 * Goes through the real `fromJson`, so the tests use data in the shape the dialog gets from a
 * parsed answer.
 */
function exitData(data: Record<string, unknown>): ExitSessionData {
  return ExitSessionResponse.fromJson({ status: true, data }).data;
}

/**
 * The smallest streak these tests need; the 4 is looked for again as `currentStreak` after
 * parsing.
 */
const STREAK = { current_streak: 4, week: [] };

describe('the video-unavailable sheet', () => {
  it('refuses a second request while it is showing, and takes requests again once closed', async () => {
    let first!: Promise<boolean>;
    // The promise is stored and not returned: it settles only when the sheet closes, so an `act`
    // that waited for it would never finish.
    act(() => void (first = AvatarVideoUnavailableSheet.show()));
    // Resolves while the first sheet is still open, which shows the refusal comes at once and is
    // not queued. The dialog count below confirms that no second sheet was stacked.
    await expect(AvatarVideoUnavailableSheet.show()).resolves.toBe(false);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Start conversation without video' }));
    await expect(first).resolves.toBe(true);
    // A new request after closing proves that the showing flag was released.
    let second!: Promise<boolean>;
    act(() => void (second = AvatarVideoUnavailableSheet.show()));
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await expect(second).resolves.toBe(false);
  });
});

describe('the completion sheet', () => {
  it('refuses a second request while showing; offers Keep practicing only when the learner may continue', async () => {
    let first!: Promise<ScenarioCompletedChoice | undefined>;
    act(() => void (first = ScenarioCompletedSheet.show(true, ScenarioCompletionReason.goalAchieved)));
    // This sheet refuses with undefined, not false, since its normal results are choices and not
    // booleans.
    await expect(ScenarioCompletedSheet.show(true, undefined)).resolves.toBeUndefined();
    const sheet = screen.getByRole('dialog', { name: 'This conversation is complete' });
    expect(sheet.textContent).toContain('keep the conversation going for more practice');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Keep practicing' }));
    await expect(first).resolves.toBe(ScenarioCompletedChoice.keepPracticing);

    let second!: Promise<ScenarioCompletedChoice | undefined>;
    // Covers the other message and the missing button in one go: the turns are used up and
    // continuing is not allowed.
    act(() => void (second = ScenarioCompletedSheet.show(false, ScenarioCompletionReason.maxTurnsReached)));
    const limit = await screen.findByRole('dialog', { name: 'This conversation is complete' });
    expect(limit.textContent).toContain('You used every turn in this scenario.');
    // `queryByRole` returns null for a missing element where `getByRole` would throw, so it suits
    // a check for absence.
    expect(within(limit).queryByRole('button', { name: 'Keep practicing' })).toBeNull();
    fireEvent.click(within(limit).getByRole('button', { name: 'Finish' }));
    await expect(second).resolves.toBe(ScenarioCompletedChoice.finish);
  });
});

describe('the exit dialog', () => {
  it('reports the exit once however often the learner presses, and leaves without the streak when the answer has none', async () => {
    let finish!: (data: ExitSessionData | undefined) => void;
    // The report stays pending until the test calls `finish`, which holds the dialog in its busy
    // state long enough to press again and inspect it.
    const report = vi.fn(() => new Promise<ExitSessionData | undefined>((resolve) => (finish = resolve)));
    const open = vi.spyOn(StreakNavigator, 'open');
    let outcome!: Promise<unknown>;
    act(() => void (outcome = ConversationScenarioExitDialog.show(report)));
    const dialog = screen.getByRole('dialog', { name: 'Exit Conversation?' });
    // Laid out right to left even in English, while the English lines keep their own direction ("?" at their end).
    const title = within(dialog).getByText('Exit Conversation?');
    // The text has its own `auto` direction inside a right-to-left parent. The search starts from
    // the parent, because `closest` would otherwise match the title itself.
    expect(title.getAttribute('dir')).toBe('auto');
    expect(title.parentElement?.closest('[dir]')?.getAttribute('dir')).toBe('rtl');
    const confirm = within(dialog).getByRole('button', { name: 'Exit Conversation' });
    // Pressed twice while the first report is still pending; the single call expected below shows
    // that the second press is ignored.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(report).toHaveBeenCalledTimes(1);
    expect(confirm.getAttribute('aria-busy')).toBe('true');
    // The flag asks for a streak but carries none, so the dialog must leave without opening the
    // streak screen.
    await act(async () => finish(exitData({ show_streak: true, streak: null })));
    await expect(outcome).resolves.toMatchObject({ exited: true, continuedFromStreak: false });
    expect(open).not.toHaveBeenCalled();
  });

  it('staying closes it without a report; Back does the same', async () => {
    const report = vi.fn(async () => undefined);
    let stay!: Promise<unknown>;
    act(() => void (stay = ConversationScenarioExitDialog.show(report)));
    fireEvent.click(screen.getByRole('button', { name: 'Continue Conversation' }));
    await expect(stay).resolves.toMatchObject({ exited: false });
    // The second half closes the dialog by the navigator's Back, and the result must be the same
    // as for the stay button.
    let back!: Promise<unknown>;
    act(() => void (back = ConversationScenarioExitDialog.show(report)));
    await screen.findByRole('dialog');
    act(() => void nav.back());
    await expect(back).resolves.toMatchObject({ exited: false });
    // Checked after both ways of staying, so one assertion covers the two.
    expect(report).not.toHaveBeenCalled();
  });

  it('a failed report still leaves', async () => {
    // The rejection stands for a lost connection: the learner still gets out, and the error does
    // not reach the caller of `show`.
    let outcome!: Promise<unknown>;
    act(() => void (outcome = ConversationScenarioExitDialog.show(() => Promise.reject(new Error('offline')))));
    fireEvent.click(screen.getByRole('button', { name: 'Exit Conversation' }));
    await expect(outcome).resolves.toMatchObject({ exited: true, continuedFromStreak: false });
  });

  it.each([
    ['the streak screen led on', true, true],
    ['the streak screen closed without leading on', false, false],
  ])('with a streak: %s', async (_name, navigated, continued) => {
    // The mocked result says whether the streak screen led on to another page, and it must come
    // back unchanged as `continuedFromStreak`.
    const open = vi.spyOn(StreakNavigator, 'open').mockResolvedValue(navigated);
    // Calls the step after the report directly, so no dialog has to be opened and pressed.
    const outcome = await ConversationScenarioExitDialog.completeExit(exitData({ show_streak: true, streak: STREAK }));
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ currentStreak: 4 }), '/conversation-scenarios-list');
    expect(outcome).toMatchObject({ exited: true, continuedFromStreak: continued });
  });
});

describe('the access notice date', () => {
  // Months count from zero, so 2 is March. The last two rows lie on either side of the Persian new
  // year: 5 March 2026 is still in 1404, and 21 March is the first day of 1405. At one in the
  // morning local time, a date worked out in UTC would fall on the day before in zones more than
  // an hour ahead.
  it.each([
    [new Date(2026, 2, 5, 10), false, '5 Mar 2026'],
    [new Date(2026, 2, 5, 10), true, '۱۴ اسفند ۱۴۰۴'],
    [new Date(2026, 2, 21, 1), true, '۱ فروردین ۱۴۰۵'],
  ])('%s (Persian %s) reads %s', (at, persian, text) => {
    expect(availableAgainDate(at, persian)).toBe(text);
  });
});
