/*
 * Renders the lesson widgets and checks the labels, enabled states and calls that a learner's
 * presses lead to. Most tests start from a lesson harness whose controller runs on fakes for
 * audio, recording and the video surface. A test first brings the lesson to its practice sheet,
 * then changes controller state inside runInAction, renders, and reads the DOM or the fakes'
 * records. Timers are fake, so lesson time moves only when a test advances it. The exit dialog and
 * progress bar tests need no controller and pass their inputs in directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { ConversationSettingsService } from '@/app/core/services/conversation_settings_service';
import { LocaleService } from '@/app/core/services/locale_service';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { layoutContext } from '@/app/core/values/screen_metrics';
import { ConversationMessage } from '@/app/data/model/conversation_message';
import { FakeKeyValueStore } from '@/platform/fakes';
import { lessonHarness, sentenceJson, sessionAnswer } from '../testing/conversation_controller_fakes';
import type { LessonHarness } from '../testing/conversation_controller_fakes';
import { SentenceFeedbackState } from '../models/sentence_feedback_state';
import type { MentorVideoPlayer, MentorVideoValue } from '../services/mentor_video_player';
import { ConversationProgressBar } from './conversation_progress_bar';
import { ConversationExitDialog, ConversationExitDialogView } from './conversation_exit_dialog';
import { MessageBubble } from './message_bubble';
import { PracticeBottomSheet } from './practice_bottom_sheet';
import { artworkSize } from './topic_completion_sheet';
import { BUFFERING_LOADER_DELAY_MS, FIRST_PICTURE_LOADER_DELAY_MS, VideoAvatarWidget } from './video_avatar_widget';

/**
 * Moves the fake clock inside act, so React applies the updates the timers cause before the next
 * check. With 0 ms no time passes, but pending promises still get a chance to settle.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const layout = new ResponsiveLayout(layoutContext(390, 844));

beforeEach(() => {
  // Only the listed timers are faked. Anything else, such as queueMicrotask, stays real, so
  // promise chains run normally between clock steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // With the getter held at false the widgets use English labels, which the queries below match
  // literally. Setting it before each test also undoes the Persian override made by the progress
  // bar test.
  vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(false);
  document.documentElement.dataset.animations = 'off';
});
afterEach(() => {
  vi.useRealTimers();
  // Some tests register a settings service with changed values; the reset keeps a hidden practice
  // text or a 1.3 font scale from reaching the next test.
  registry.reset();
  delete document.documentElement.dataset.animations;
});

/** A one-sentence lesson past its presentation: the sheet is up and the target has played. */
async function lessonAtSheet(): Promise<LessonHarness> {
  // The harness and the session answer carry the same lesson id, 7, and the answer resolves at
  // once, so only timers delay the start.
  const h = lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [sentenceJson(1, 1, { target: 'Hello, world!' })] })));
  h.controller.onInit();
  // The wait adds up to 2550 ms. The async advance also runs timers that are scheduled along the
  // way, so one step can cover a chain of delays.
  await tick(1000 + 300 + 250 + 1000);
  return h;
}

/**
 * Finds the button by its live region instead of its name, because the name is the very thing that
 * changes from state to state. The cast hides a missing match: the caller would then fail on
 * undefined.
 */
const recordButton = () => screen.getAllByRole('button').find((b) => b.getAttribute('aria-live') === 'polite') as HTMLButtonElement;
/**
 * A string name has to match in full, so this does not pick up the "Play the sentence slowly"
 * button as well.
 */
const playButton = () => screen.getByRole('button', { name: 'Play the sentence' }) as HTMLButtonElement;

describe('the practice sheet through a turn', () => {
  // The columns are the case name, the state change, the expected record label, whether recording
  // is enabled and whether playing is enabled. The two buttons are judged apart: while the target
  // autoplays, recording is open but playing is not.
  it.each<[string, (h: LessonHarness) => void, string, boolean, boolean]>([
    ['waiting for the answer', () => undefined, 'Tap to speak', true, true],
    ['presenting', (h) => h.controller.turnMachine.beginPresenting(), 'Please wait...', false, false],
    ['while the target autoplays', (h) => (h.controller.isAudioBusy = true), 'Tap to speak', true, false],
    ['recording', (h) => h.controller.turnMachine.beginRecording(), 'Tap when you are done', true, false],
    [
      'recording near the limit',
      (h) => {
        h.controller.turnMachine.beginRecording();
        // The label counts down rather than up: 50 seconds recorded with "10s left" expected means
        // a limit of 60 seconds.
        h.controller.recordingSeconds = 50;
      },
      '10s left',
      true,
      false,
    ],
    [
      'evaluating',
      (h) => {
        h.controller.turnMachine.beginEvaluating();
        h.controller.isSendingAnswer = true;
      },
      'Checking sound...',
      false,
      false,
    ],
    [
      'an incorrect verdict being shown',
      (h) => {
        h.controller.turnMachine.beginEvaluating();
        h.controller.isSendingAnswer = true;
        // The verdict is in, but the answer still counts as being sent, so the label has to stay
        // on checking. The next row has the same verdict without the sending flag and expects the
        // retry prompt.
        h.controller.feedbackState = SentenceFeedbackState.incorrect;
      },
      'Checking sound...',
      false,
      false,
    ],
    ['the retry after an incorrect verdict', (h) => (h.controller.feedbackState = SentenceFeedbackState.incorrect), 'Say the whole sentence again', true, true],
    [
      'an incorrect verdict while a recording starts',
      (h) => {
        h.controller.feedbackState = SentenceFeedbackState.incorrect;
        // The starting flag changes what the same incorrect verdict shows: both buttons lock and
        // the label differs from the retry row until recording is under way.
        h.controller.isStartingRecording = true;
      },
      "Not quite — let's repeat it",
      false,
      false,
    ],
  ])('%s', async (_name, arrange, label, recordEnabled, playEnabled) => {
    const h = await lessonAtSheet();
    // The state is set before the render, so the first paint already shows it and no update has to
    // be awaited.
    runInAction(() => arrange(h));
    render(<PracticeBottomSheet controller={h.controller} layout={layout} />);
    expect(recordButton().getAttribute('aria-label')).toBe(label);
    // The attribute holds text, so an enabled button must carry "false" explicitly; leaving the
    // attribute out would give null and fail. The play button on the next line is checked through
    // its native disabled property instead.
    expect(recordButton().getAttribute('aria-disabled')).toBe(String(!recordEnabled));
    expect(playButton().disabled).toBe(!playEnabled);
  });

  it('a correct verdict shows a praise, dims the button and ignores a tap; the chip says so', async () => {
    const h = await lessonAtSheet();
    runInAction(() => {
      h.controller.turnMachine.beginEvaluating();
      h.controller.isSendingAnswer = true;
      h.controller.feedbackState = SentenceFeedbackState.correct;
    });
    render(<PracticeBottomSheet controller={h.controller} layout={layout} />);
    await tick();
    // The test accepts any of the five praises, so it does not depend on which one is picked.
    expect(['It was true!', 'Excellent pronunciation!', 'You said very fluently!', 'Great presentation!', 'One step ahead!']).toContain(recordButton().getAttribute('aria-label'));
    expect(recordButton().style.opacity).toBe('0.55');
    expect(screen.getByText('It was great!')).toBeTruthy();
    fireEvent.click(recordButton());
    // The recorder fake counts its starts. A count of 0 after the click shows that the dimmed
    // button did not begin a new recording.
    expect(h.recorder.starts).toBe(0);
  });

  it('hands "play", "slowly" and a tapped word to the lesson', async () => {
    const h = await lessonAtSheet();
    // The stub resolves at once and opens no sheet, so the test sees only the arguments handed
    // over.
    const open = vi.spyOn(h.controller, 'openWordLookup').mockResolvedValue();
    render(<PracticeBottomSheet controller={h.controller} layout={layout} />);
    fireEvent.click(playButton());
    // Lets the first play settle before the next press, since the play button is disabled while
    // audio is busy.
    await tick();
    fireEvent.click(screen.getByRole('button', { name: 'Play the sentence slowly' }));
    await tick();
    // The slow play runs at 0.65 of the normal speed: 0.85 × 0.65 = 0.5525. The list also fixes
    // the order and shows that each press played once.
    expect(h.audio.manualPlays.map((p) => p.speed)).toEqual([0.85, 0.5525]);
    fireEvent.click(screen.getByText('Hello,'));
    // The first argument is left out of the check. The tapped word keeps its comma, because the
    // text is split at blanks only: "Hello, world!" gives "Hello,", a blank and "world!".
    expect(open.mock.calls[0]?.slice(1)).toEqual(['Hello, world!', 'Hello,']);
  });

  it('with the practice text off covers the sentence, and its words cannot be tapped', async () => {
    const h = await lessonAtSheet();
    const settings = new ConversationSettingsService(await FakeKeyValueStore.open());
    // The service must be registered and switched before the render, so that the sheet finds the
    // practice text already off.
    registry.put(ConversationSettingsService, settings);
    await settings.setShowPracticeText(false);
    const open = vi.spyOn(h.controller, 'openWordLookup');
    render(<PracticeBottomSheet controller={h.controller} layout={layout} />);
    const covered = screen.getAllByTestId('obscured-content');
    expect(covered).toHaveLength(2);
    // The attribute may sit on any ancestor: a browser withholds clicks and focus from everything
    // inside an inert element. The play button below is checked to be still usable, so covering
    // the text does not lock the audio.
    expect(screen.getByText('Hello,').closest('[inert]')).not.toBeNull();
    expect(playButton().disabled).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('marks a translation with an Arabic-block letter right to left and an English one left to right', async () => {
    const h = await lessonAtSheet();
    const { rerender } = render(<PracticeBottomSheet controller={h.controller} layout={layout} />);
    // This text mixes Arabic letters with a digit, and the letters are enough to make it right to
    // left.
    expect(screen.getByText('هدف 1').getAttribute('dir')).toBe('rtl');
    // The whole message is replaced rather than edited, with a translation that has no Arabic
    // letter, so the direction has to be worked out again.
    runInAction(() => (h.controller.practiceMessage = new ConversationMessage({ id: 'practice_1', text: '', isAI: true, timestamp: new Date(0), targetPhrase: 'Hi', targetPhraseTranslation: 'Hi there', sentenceId: 1 })));
    rerender(<PracticeBottomSheet controller={h.controller} layout={layout} />);
    expect(screen.getByText('Hi there').getAttribute('dir')).toBe('ltr');
  });
});

describe('ConversationProgressBar', () => {
  it('says where the learner is in Persian digits and lights the segments before it', () => {
    // Overrides the English default for this test, before the render reads it.
    vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(true);
    const { container } = render(<ConversationProgressBar totalSentences={10} currentSentenceNumber={3} layout={layout} />);
    expect(screen.getByRole('progressbar').getAttribute('aria-label')).toBe('جمله‌ی ۳ از ۱۰');
    const states = [...container.querySelectorAll('[data-state]')].map((s) => s.getAttribute('data-state'));
    // For sentence 3 of 10 that makes two completed, one current and seven ahead, ten segments in
    // all. The current sentence does not count as completed.
    expect(states).toEqual(['completed', 'completed', 'current', ...Array<string>(7).fill('ahead')]);
  });

  it('keeps an empty space before the lesson loads, and treats 0 as the first sentence', () => {
    const { container, rerender } = render(<ConversationProgressBar totalSentences={0} currentSentenceNumber={1} layout={layout} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // With a total of 0 there is no progressbar role, but the placeholder still takes up 38 units
    // times the layout scale.
    expect((container.firstChild as HTMLElement).style.height).toBe(`${38 * layout.scale}px`);
    // A sentence number of 0 is below the first sentence and has to be shown as 1, not as
    // "Sentence 0 of 2".
    rerender(<ConversationProgressBar totalSentences={2} currentSentenceNumber={0} layout={layout} />);
    expect(screen.getByRole('progressbar').getAttribute('aria-label')).toBe('Sentence 1 of 2');
  });
});

describe('MessageBubble', () => {
  // Builds a mentor message with its translation visible. The extras are spread last, so a test
  // can override any default, as the hidden-text test does with isTextHidden.
  const mentor = (extra: Partial<ConstructorParameters<typeof ConversationMessage>[0]> = {}) =>
    new ConversationMessage({ id: 'ai_1_5', text: 'Hello, world!', translation: 'سلام دنیا', isAI: true, timestamp: new Date(0), isTranslationVisible: true, sentenceId: 1, ...extra });

  it('a mentor bubble: plain words during the lesson, tappable words and a clip replay once it is done', async () => {
    const h = await lessonAtSheet();
    const open = vi.spyOn(h.controller, 'openWordLookup').mockResolvedValue();
    // A function, so that each render gets a new element and message; the controller is the one
    // thing that stays the same across the rerender.
    const view = () => <MessageBubble controller={h.controller} message={mentor()} index={0} layout={layout} />;
    const { rerender } = render(view());
    // During the lesson the text is a single element, found by its full string. Once the topic is
    // completed each word has its own element, which is why the later query looks for "Hello,"
    // alone.
    fireEvent.click(screen.getByText('Hello, world!'));
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Watch the clip again' })).toBeNull();
    runInAction(() => h.controller.turnMachine.markTopicCompleted());
    rerender(view());
    fireEvent.click(screen.getByText('Hello,'));
    expect(open.mock.calls[0]?.slice(1)).toEqual(['Hello, world!', 'Hello,']);
    expect(screen.getByRole('button', { name: 'Watch the clip again' })).toBeTruthy();
    expect(screen.getByText('سلام دنیا').getAttribute('dir')).toBe('rtl');
  });

  it('a hidden mentor text is covered and cannot be tapped, while its shown translation stays readable', async () => {
    const h = await lessonAtSheet();
    // The topic is completed first, because only then are a mentor bubble's words tappable, and
    // hiding the text has to win over that.
    runInAction(() => h.controller.turnMachine.markTopicCompleted());
    render(<MessageBubble controller={h.controller} message={mentor({ isTextHidden: true })} index={0} layout={layout} />);
    expect(screen.getByRole('img', { name: 'Hidden text' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show the text' })).toBeTruthy();
    // The cover must wrap the text alone: an inert element around the whole bubble would take the
    // translation with it.
    expect(screen.getByText('سلام دنیا').closest('[inert]')).toBeNull();
  });

  it('a learner bubble offers its own recording only when it has one, with the check mark and copy', async () => {
    const h = await lessonAtSheet();
    const learner = (userAudioUrl?: string) => new ConversationMessage({ id: 'user_1', text: 'Hello, world!', isAI: false, timestamp: new Date(0), userAudioUrl });
    const { rerender } = render(<MessageBubble controller={h.controller} message={learner()} index={1} layout={layout} />);
    // Comparing the whole list of names checks which buttons exist and their order, so an extra
    // button would fail as well. With a recording, the replay comes before the copy button.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Copy the text']);
    rerender(<MessageBubble controller={h.controller} message={learner('https://m.test/me.webm')} index={1} layout={layout} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Hear my answer', 'Copy the text']);
    expect(screen.getByRole('img', { name: 'Answered correctly' })).toBeTruthy();
  });

  it('grows its text with the chat text size', async () => {
    const h = await lessonAtSheet();
    const settings = new ConversationSettingsService(await FakeKeyValueStore.open());
    registry.put(ConversationSettingsService, settings);
    render(<MessageBubble controller={h.controller} message={new ConversationMessage({ id: 'user_1', text: 'Hi', isAI: false, timestamp: new Date(0) })} index={0} layout={layout} />);
    // Reads the inline font size, so it works without a stylesheet; parseFloat drops the "px". The
    // element is looked up again on each call, so a replaced node does no harm.
    const size = () => parseFloat(screen.getByText('Hi').style.fontSize);
    const base = size();
    // Nothing rerenders by hand here: the bubble must follow the settings service by itself. The
    // comparison allows for rounding, since the size is a product of fractions.
    await act(() => settings.setFontScale(1.3));
    expect(size()).toBeCloseTo(base * 1.3, 5);
  });
});

/**
 * A player driven by hand. A patch is merged into a new value object, then each listener is called
 * synchronously, so a test that calls set inside act sees the widget's reaction at once. The view
 * is a bare marker that the test can find by its id.
 */
class StubPlayer {
  listeners = new Set<() => void>();
  v: MentorVideoValue = { isInitialized: false, isPlaying: false, isBuffering: false, isCompleted: false, positionMs: 0, durationMs: 0, playbackSpeed: 1, errorDescription: undefined };
  get value(): MentorVideoValue {
    return this.v;
  }
  set(patch: Partial<MentorVideoValue>): void {
    this.v = { ...this.v, ...patch };
    for (const l of this.listeners) l();
  }
  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  buildView() {
    return <span data-testid="player-view" />;
  }
}

describe('VideoAvatarWidget', () => {
  it('shows the opaque loader only after 600 ms without a picture, and the translucent one after 900 ms of buffering', async () => {
    const h = await lessonAtSheet();
    const player = new StubPlayer();
    // The stub must be in place before the render, so that the widget meets it on mount. The casts
    // are needed because the stub has just a few members of the real player.
    (h.surface as unknown as { videoController: unknown }).videoController = player as unknown as MentorVideoPlayer;
    render(<VideoAvatarWidget controller={h.controller} layout={layout} />);
    // Gives false both when no such loader exists and when it is there but not shown yet, so the
    // checks do not depend on when the element is added.
    const shown = (kind: string) => document.querySelector(`[data-loader="${kind}"]`)?.hasAttribute('data-shown') ?? false;
    // Stops 1 ms short of the delay and then adds that 1 ms, which pins the change to the exact
    // limit.
    await tick(FIRST_PICTURE_LOADER_DELAY_MS - 1);
    expect(shown('opaque')).toBe(false);
    await tick(1);
    expect(shown('opaque')).toBe(true);
    act(() => player.set({ isInitialized: true }));
    expect(screen.getByTestId('player-view')).toBeTruthy();
    act(() => player.set({ isBuffering: true }));
    // The first spell of buffering ends at 800 of its 900 ms, and no loader may be left behind.
    // The second spell then lasts the full delay and has to show one.
    await tick(BUFFERING_LOADER_DELAY_MS - 100);
    act(() => player.set({ isBuffering: false }));
    expect(document.querySelector('[data-loader]')).toBeNull();
    act(() => player.set({ isBuffering: true }));
    await tick(BUFFERING_LOADER_DELAY_MS);
    expect(shown('translucent')).toBe(true);
  });

  it('offers the replay at the frame corner while the sheet is up for a clip, enabled only while nothing plays', async () => {
    // The clip address makes this a sentence with a video, which the shared helper's lesson does
    // not have.
    const h = lessonHarness(7, () => Promise.resolve(sessionAnswer(7, { sentences: [sentenceJson(1, 1, { context_video_url: 'https://m.test/1.mp4' })] })));
    h.controller.onInit();
    // This lesson is given 3550 ms, 1000 more than the helper allows for a sentence without a
    // clip.
    await tick(2000 + 300 + 250 + 1000);
    render(<VideoAvatarWidget controller={h.controller} layout={layout} />);
    const replay = screen.getByRole('button', { name: "Replay the tutor's video" }) as HTMLButtonElement;
    expect(replay.disabled).toBe(false);
    fireEvent.click(replay);
    await tick();
    expect(h.surface.calls).toContain('replay 1');
    // The button is looked up again after the press. It is now disabled because the replay it
    // started counts as playing.
    expect((screen.getByRole('button', { name: "Replay the tutor's video" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the exit dialog', () => {
  it('keeps its confirm button busy until the one report answers, however often it is pressed', async () => {
    let answer: (v: undefined) => void = () => undefined;
    // The promise stays open until the test answers it. Its executor runs during the call, so
    // `answer` is already the real resolver once the first click has returned.
    const report = vi.fn(() => new Promise<undefined>((r) => (answer = r)));
    const close = vi.fn();
    render(<ConversationExitDialogView reporter={{ exitSessionAndFetchStreakData: report }} close={close} />);
    const leave = screen.getByRole('button', { name: 'Exit Conversation' }) as HTMLButtonElement;
    fireEvent.click(leave);
    fireEvent.click(leave);
    // One report for two clicks, a disabled button and no close yet: the dialog has to wait for
    // the answer instead of closing on the press.
    expect([report.mock.calls.length, leave.disabled, close.mock.calls.length]).toEqual([1, true, 0]);
    // The async act also runs what the dialog does after its await, so the close has happened by
    // the next line.
    await act(async () => answer(undefined));
    expect(close).toHaveBeenCalledWith({ confirmed: true, data: undefined });
  });

  // The columns are the case name, what the dialog returns, what the streak page answers, and the
  // expected pair of exited and continuedFromStreak.
  it.each<[string, unknown, boolean, [boolean, boolean]]>([
    ['no result', undefined, false, [false, false]],
    ['staying', { confirmed: false }, false, [false, false]],
    ['leaving without exit data', { confirmed: true }, false, [true, false]],
    ['leaving with a streak but no streak block', { confirmed: true, data: { showStreak: true } }, true, [true, false]],
    ['leaving through a streak that went on', { confirmed: true, data: { showStreak: true, streak: { currentStreak: 4 } } }, true, [true, true]],
  ])('%s gives the outcome left %j', async (_name, result, streakGoesOn, [exited, through]) => {
    // In the row without a streak block this would answer true, yet continuedFromStreak is
    // expected to be false. So the flag needs the block as well as a page that went on.
    const openStreak = vi.fn(async () => streakGoesOn);
    // Both the dialog and the streak page are passed in, so the outcome is worked out without
    // rendering anything.
    const outcome = await ConversationExitDialog.show({ exitSessionAndFetchStreakData: async () => undefined }, { showDialog: async () => result as never, openStreak });
    expect([outcome.exited, outcome.continuedFromStreak]).toEqual([exited, through]);
  });
});

describe('the completion sheet picture', () => {
  // The side is not a fixed share of the width. 168 is 0.56 of 300, but the same share would give
  // 140 for 250 and 280 for 500, where 150 and 214 are expected.
  it.each([
    [250, 150],
    [300, 168],
    [500, 214],
  ])('on a screen %d wide is %d square', (width, side) => {
    expect(artworkSize(width)).toBeCloseTo(side, 6);
  });
});
