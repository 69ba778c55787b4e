/*
 * Drives the conversation screen through the navigator, with a controller built over fakes, and
 * checks what is shown, announced, tappable and sent. The usual path mounts the route, finishes
 * the opening's playback, then acts through clicks, controller calls or replies scripted on the
 * fake provider, which can also be stalled to hold a state in view. Time is faked, so timed work
 * moves only when `settle` advances the clock. Navigator, registry, snack bars and screen metrics
 * are shared between tests, so the hook after each test resets them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleService } from '@/app/core/services/locale_service';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import { CustomSnackBar } from '@/app/core/widgets/custom_snack_bar';
import { SemanticsAnnouncer } from '@/app/core/widgets/semantics_announcer';
import { TopOverlay } from '@/app/core/widgets/custom_snack_bar_layer';
import { AnswerResponse, ConversationSessionResponse } from '@/app/data/model/conversation_session_models';
import { NavigatorHost, nav, registry, snackbars } from '@/framework';
import { ConversationScenarioController, InputMode } from '../controllers/conversation_scenario_controller';
import { answerJson, conversationSetup, FakeSessionProvider, openingMessageJson, sessionJson } from '../testing/conversation_scenario_controller_fakes';
import type { ControllerSetupOptions, ConversationSetup } from '../testing/conversation_scenario_controller_fakes';
import { ConversationScenarioView } from './conversation_scenario_view';

const ROUTE = '/conversation-scenario';

beforeEach(() => {
  vi.useFakeTimers();
  document.documentElement.dataset.animations = 'off';
  // The queries below find elements by their English labels, so the locale is pinned.
  vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(false);
  // A phone that is neither narrow, compact nor tablet, so the default sizes apply.
  screenMetrics.useFixed(layoutContext(390, 844));
});

afterEach(() => {
  // act flushes any React updates these resets cause in a tree that is still mounted.
  act(() => {
    CustomSnackBar.reset();
    TopOverlay.reset();
  });
  snackbars.reset();
  nav.reset();
  registry.reset();
  screenMetrics.useWindow();
  delete document.documentElement.dataset.animations;
  // Comes last, so whatever the resets above do with timers still happens on the fake clock.
  vi.useRealTimers();
});

/**
 * Advances the fake clock inside act, so due timers, the promise callbacks between them and the
 * resulting renders are done on return. With the default 0 no time passes, but pending promises
 * still get to run, which is why tests call it bare after a click.
 */
async function settle(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** The screen on its route over a controller of fakes, with the opening heard. */
async function mount(options: ControllerSetupOptions = {}): Promise<ConversationSetup> {
  const setup = conversationSetup(options);
  // The binding registers this setup's controller, so the test and the view work on the same
  // object and a test can change state or spy on it directly.
  nav.setRoutes([{ name: ROUTE, page: () => <ConversationScenarioView />, binding: () => ({ dependencies: () => registry.put(ConversationScenarioController, setup.controller) }) }]);
  render(<NavigatorHost />);
  await act(async () => void nav.offAllNamed(ROUTE));
  await settle(200);
  // Ends the opening's playback by hand, since a fake player does not end by itself here. The
  // optional call lets a mount pass in which no player was created.
  setup.mp3Players[0]?.finish();
  await settle(50);
  return setup;
}

function answer(overrides: Record<string, unknown> = {}): AnswerResponse {
  return AnswerResponse.fromJson(answerJson(overrides));
}

const chat = () => screen.getByRole('log');
/**
 * Throws when the chat has no bubble. The order is that of the conversation: index 0 is the
 * opening, index 1 the learner's first answer.
 */
const articles = () => within(chat()).getAllByRole('article');
/**
 * Gives an empty list when no snack card is up, so callers can join the texts and search them
 * without a guard.
 */
const notices = () => screen.queryAllByTestId('snack-card').map((card) => card.textContent ?? '');

describe('the frame', () => {
  it('covers the conversation with the calling loader until the entry is ready', async () => {
    const provider = new FakeSessionProvider();
    // A stalled start keeps the entry unfinished, so the loader can be seen. The mounting is
    // written out here because the screen must be checked right after navigation, before `mount`
    // would let time pass.
    provider.start.stall();
    const setup = conversationSetup({ provider });
    nav.setRoutes([{ name: ROUTE, page: () => <ConversationScenarioView />, binding: () => ({ dependencies: () => registry.put(ConversationScenarioController, setup.controller) }) }]);
    render(<NavigatorHost />);
    await act(async () => void nav.offAllNamed(ROUTE));
    expect(screen.queryByRole('log')).toBeNull();
    expect(screen.getByText("Speak with confidence — don't be afraid of mistakes")).toBeTruthy();
    provider.start.releaseStalled();
    await settle(300);
    expect(screen.queryByText("Speak with confidence — don't be afraid of mistakes")).toBeNull();
    expect(articles()[0]?.textContent).toContain('Hi! What can I get you?');
  });

  it.each<[string, ControllerSetupOptions, string | undefined]>([
    ['a scenario shows its title after "Practice · "', {}, 'Practice · Ordering coffee'],
    ['free talk is "Free Conversation"', { args: { mode: 'free' } }, 'Practice · Free Conversation'],
  ])('%s', async (_name, options, title) => {
    await mount(options);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  it('shows no title for a scenario without one', async () => {
    const provider = new FakeSessionProvider();
    const json = sessionJson();
    // Two spaces rather than an empty string: a title of nothing but blanks must also count as no
    // title.
    ((json['data'] as Record<string, unknown>)['scenario'] as Record<string, unknown>)['title'] = '  ';
    provider.start.answer(ConversationSessionResponse.fromJson(json));
    await mount({ provider });
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
  });

  it('a failed start shows the error view; Try Again starts again and Back leaves at once', async () => {
    const provider = new FakeSessionProvider();
    provider.start.fail(new Error('down'));
    const setup = await mount({ provider });
    expect(screen.getByText('Connection error')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle(300);
    // One failed start plus the retry. The opening bubble then shows that the second start really
    // led into the conversation.
    expect(provider.start.count).toBe(2);
    expect(articles()).toHaveLength(1);
    // Brings the error view up again, now with a session already started, so that Back is tested
    // in the harder case.
    runInAction(() => setup.controller.sessionMachine.markFatalError());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(nav.stack).toHaveLength(0);
    // An empty stack together with no question asked shows that Back on the error view bypasses
    // the exit dialog.
    expect(setup.ui.exitDialog.asked).toHaveLength(0);
  });

  it('a failing exit request keeps the screen and says so, with no unhandled rejection', async () => {
    const setup = await mount();
    // Vitest reports an unhandled rejection as an error of the run, so a view that let this one
    // escape would fail even though no line here asserts it.
    vi.spyOn(setup.controller, 'handleExitRequest').mockRejectedValue(new Error('exit broke'));
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0] as HTMLElement);
    await settle();
    expect(nav.stack.map((e) => e.name)).toEqual([ROUTE]);
    expect(notices().join()).toContain('The conversation could not be closed right now.');
  });

  it('leaving through the dialog pops the route, unless the streak screen took over', async () => {
    const setup = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    setup.ui.streakTakesOver = true;
    // The exit reply is scripted before the dialog is answered, so it is already in place when
    // leaving asks for it.
    setup.provider.exits.answer((await import('@/app/data/model/exit_session_response')).ExitSessionResponse.fromJson({ status: true, data: { show_streak: true, streak: { current_streak: 3, week: [] } } }));
    setup.ui.exitDialog.answer('leave');
    await settle();
    // The route is the only entry on the stack, so a pop would have left this list empty.
    expect(nav.stack.map((e) => e.name)).toEqual([ROUTE]);
    expect(setup.controller.streakScreenShown).toBe(true);
  });

  it('tells a screen reader each tutor reply once, not the opening already there nor the learner', async () => {
    const setup = await mount();
    await settle(50);
    expect(SemanticsAnnouncer.current).not.toContain('Hi! What can I get you?');
    await act(() => setup.controller.submitTextAnswer('I want coffee'));
    await settle(50);
    // Compares the whole announcement, so the learner's own words being read out as well would
    // fail here.
    expect(SemanticsAnnouncer.current).toBe('Teacher replied: Hot or iced?');
  });

  it('shows the learner-side "Replying" bubble while the answer is processed', async () => {
    const setup = await mount();
    setup.provider.answers.stall();
    // Not awaited: the submission cannot finish while the provider is stalled, so waiting for it
    // here would hang the test.
    void act(() => void setup.controller.submitTextAnswer('I want coffee'));
    await settle();
    expect(within(chat()).getByRole('status').textContent).toContain('Replying');
    setup.provider.answers.releaseStalled();
    await settle(50);
    expect(within(chat()).queryByRole('status')).toBeNull();
  });
});

describe('the bubbles', () => {
  it('renders server text as text, never as markup', async () => {
    const provider = new FakeSessionProvider();
    // Markup is planted in each kind of server text: the tutor's line here, and the answer text,
    // corrected text and explanation in the reply below.
    provider.start.answer(ConversationSessionResponse.fromJson(sessionJson({ messages: [openingMessageJson({ content: 'Hi <b>there</b><img src=x onerror="alert(1)">' })] })));
    provider.answers.answer(answer({ answer_text: '<i>me</i>', correction: { type: 'explicit', corrected_text: '<u>fixed</u>', explanation: '<script>x</script>' } }));
    const setup = await mount({ provider });
    await act(() => setup.controller.submitTextAnswer('<i>me</i>'));
    await settle(50);
    // Proves that none of the strings was parsed into elements. The two checks after it prove the
    // opposite side: the raw characters are still shown, not stripped.
    expect(chat().querySelector('b, img, i, u, script')).toBeNull();
    expect(chat().textContent).toContain('Hi <b>there</b><img src=x onerror="alert(1)">');
    expect(chat().textContent).toContain('<u>fixed</u>');
  });

  it('makes the English words of a tutor line tappable and looks the tapped one up with its punctuation', async () => {
    const provider = new FakeSessionProvider();
    provider.start.answer(ConversationSessionResponse.fromJson(sessionJson({ messages: [openingMessageJson({ content: "I'd like a coffee, please — سلام!" })] })));
    const setup = await mount({ provider });
    // A promise that never resolves keeps the lookup open, so the tapped word is still highlighted
    // when its background is checked.
    const lookup = vi.spyOn(setup.controller, 'openWordLookup').mockImplementation(() => new Promise(() => {}));
    const bubble = articles()[0] as HTMLElement;
    // The filter drops buttons without text, and the last entry is the speed pill. The comma stays
    // part of "coffee,", the dash belongs to no word, and the Persian word gets no button.
    expect(within(bubble).getAllByRole('button').map((b) => b.textContent).filter((t) => t !== '')).toEqual(["I'd", 'like', 'a', 'coffee,', 'please', '0.75×']);
    // The untappable runs between the words are plain text; the line reads exactly as sent.
    expect(bubble.querySelector('p[lang="en"]')?.textContent).toBe("I'd like a coffee, please — سلام!");
    const word = within(bubble).getByRole('button', { name: 'coffee,' });
    fireEvent.click(word);
    expect(lookup).toHaveBeenCalledWith(expect.objectContaining({ mounted: true }), "I'd like a coffee, please — سلام!", 'coffee,');
    expect(word.style.background).not.toBe('');
  });

  it('covers the text without changing what can be tapped, and shows the translation box only with a translation', async () => {
    await mount();
    const bubble = articles()[0] as HTMLElement;
    fireEvent.click(within(bubble).getByRole('button', { name: 'Translate' }));
    expect(within(bubble).getByText('سلام! چی برات بیارم؟')).toBeTruthy();
    fireEvent.click(within(bubble).getByRole('button', { name: 'Cover text' }));
    // The covered line is exposed as one image with a label, so a screen reader does not read out
    // what is hidden.
    expect(within(bubble).getByRole('img', { name: 'Hidden text' })).toBeTruthy();
    expect(within(bubble).queryByRole('button', { name: 'coffee,' })).toBeNull();
    // "get" is a word of the opening line, so its button tells whether the words can be tapped:
    // gone while covered, back once the text is displayed.
    expect(within(bubble).queryByRole('button', { name: 'get' })).toBeNull();
    fireEvent.click(within(bubble).getByRole('button', { name: 'Display text' }));
    expect(within(bubble).getByRole('button', { name: 'get' })).toBeTruthy();
  });

  it('the speed pill shows only while replies play as MP3, and steps the speed', async () => {
    const setup = await mount({ avatarEnabled: true });
    setup.avatar.audioFeedEnabled = true;
    // With the avatar on, its audio feed enabled and audioOnly false, replies do not play as MP3,
    // so there is no speed for the pill to set.
    runInAction(() => (setup.controller.audioOnly = false));
    await settle();
    const bubble = articles()[0] as HTMLElement;
    expect(within(bubble).queryByRole('button', { name: "Mentor's speaking speed" })).toBeNull();
    runInAction(() => (setup.controller.audioOnly = true));
    await settle();
    const pill = within(bubble).getByRole('button', { name: "Mentor's speaking speed" });
    expect(pill.textContent).toBe('0.75×');
    fireEvent.click(pill);
    await settle();
    // The steps wrap round: 0.75 goes to 1, and the next tap goes from 1 to 0.5.
    expect(pill.textContent).toBe('1×');
    fireEvent.click(pill);
    await settle();
    expect(pill.textContent).toBe('0.5×');
  });

  it('the learner bubble shows its rating badge, opens its sheet and shows the correction', async () => {
    const provider = new FakeSessionProvider();
    provider.answers.answer(answer({ answer_text: 'i want coffee', evaluation: { score: 82, grammar_notes: 'Use "I" in capitals.' }, correction: { type: 'clarify', explanation: 'Did you want a coffee?' } }));
    const setup = await mount({ provider });
    await act(() => setup.controller.submitTextAnswer('i want coffee'));
    await settle(50);
    const mine = articles()[1] as HTMLElement;
    // The badge's name joins the rating word and the score; the sheet it opens is named by the
    // word alone.
    const badge = within(mine).getByRole('button', { name: 'Good, 82 / 100' });
    expect(within(mine).getByRole('region', { name: 'Did you mean?' }).textContent).toContain('Did you want a coffee?');
    fireEvent.click(badge);
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'Good' });
    expect(within(sheet).getByRole('region', { name: 'Grammar note' }).textContent).toContain('Use "I" in capitals.');
    // The evaluation carries grammar notes but no feedback, and a part without content gets no
    // region rather than an empty one.
    expect(within(sheet).queryByRole('region', { name: 'Feedback' })).toBeNull();
  });

  it.each([
    ['a recast and a rating', { evaluation: { score: 95 }, correction: { type: 'recast', corrected_text: 'I want a coffee.' } }],
    ['a clarification and a low rating', { evaluation: { score: 20 }, correction: { type: 'clarify', explanation: 'Coffee?' } }],
  ])('an answer with %s shows its icons drawn as bitmaps from its first frame', async (_name, overrides) => {
    // A phone's density, so that no icon drawn (or failed) earlier in this file counts.
    vi.stubGlobal('devicePixelRatio', 3);
    // Turns idle work into a zero-delay timer, so it runs when `settle` advances the fake clock.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 0));
    // Defined as configurable so that the finally block can delete it again.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, value: () => Promise.resolve() });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: () => undefined, fillRect: () => undefined } as never);
    // Every drawn bitmap yields this same data URL, which makes a drawn icon recognisable by its
    // style alone.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,QUJD');
    try {
      const provider = new FakeSessionProvider();
      provider.answers.answer(answer({ answer_text: 'coffee', ...overrides }));
      const setup = await mount({ provider });
      // What each icon of the new bubble looks like when it is first put on screen.
      const firstLooks: string[] = [];
      // Records each icon's style as its bubble is inserted. Reading the styles after settling
      // would miss an icon that first appeared undrawn and was replaced a moment later.
      const watch = new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.querySelector('[data-index]')) for (const icon of node.querySelectorAll('article span[style*="width"]')) firstLooks.push(icon.getAttribute('style') ?? '');
      });
      // Watching starts after the mount, so the opening bubble's icons are not counted.
      watch.observe(chat(), { childList: true, subtree: true });
      await act(() => setup.controller.submitTextAnswer('coffee'));
      await settle(50);
      watch.disconnect();
      // The sent mark, the rating and the correction's header.
      expect(firstLooks).toHaveLength(3);
      // The length check above matters here: with nothing recorded, this loop would pass without
      // testing anything.
      for (const look of firstLooks) expect(look).toContain('data:image/png;base64,QUJD');
    } finally {
      // The shared hook removes neither this property nor the global stubs, so they are undone
      // here, even when an assertion throws.
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
      vi.unstubAllGlobals();
    }
  });
});

describe('the answer panels', () => {
  it('the microphone says to tap, and the keyboard button comes back once the reply settled', async () => {
    const setup = await mount();
    expect(screen.getByRole('button', { name: 'Tap to speak' }).getAttribute('aria-disabled')).toBeNull();
    setup.provider.answers.stall();
    void act(() => void setup.controller.submitTextAnswer('I want coffee'));
    await settle();
    // The state is read from aria-disabled, not from the disabled attribute, because a button
    // marked this way can still take a tap and explain itself.
    expect(screen.getByRole('button', { name: 'Answer by typing' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: 'Tap to speak' }).getAttribute('aria-disabled')).toBe('true');
    setup.provider.answers.releaseStalled();
    await settle(50);
    // Releasing the answer is not the end of the turn: the reply must also finish playing. It uses
    // the same player slot that `mount` finished for the opening.
    setup.mp3Players[0]?.finish();
    await settle(50);
    expect(screen.getByRole('button', { name: 'Answer by typing' }).getAttribute('aria-disabled')).toBeNull();
  });

  it('writes in the direction of the first letter, and keeps an answer the turn cannot take yet', async () => {
    const setup = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Answer by typing' }));
    await settle();
    const field = screen.getByRole('textbox', { name: 'Write your answer...' }) as HTMLTextAreaElement;
    // Empty, it shows the English hint, so it reads left to right; then it follows the first letter typed.
    expect(field.dir).toBe('ltr');
    // Digits do not decide the direction, not even Persian ones: the first letter after them does,
    // so this reads right to left and "12 hello" left to right.
    fireEvent.change(field, { target: { value: '۱۲ سلام' } });
    expect(field.dir).toBe('rtl');
    fireEvent.change(field, { target: { value: '12 hello' } });
    expect(field.dir).toBe('ltr');
    expect(setup.controller.typedText).toBe('12 hello');
    expect(field.maxLength).toBe(1000);
    // Enter on nothing but blanks neither sends nor clears the field.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(field.value).toBe('   ');
    fireEvent.change(field, { target: { value: 'Hot, please' } });
    // Puts the turn in its submitting state without a real submission, so Send must be refused:
    // the text stays, a notice explains it and the provider receives nothing.
    runInAction(() => setup.controller.sessionMachine.beginSubmitting());
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(field.value).toBe('Hot, please');
    expect(notices().join()).toContain("It isn't your turn yet — hold on a moment.");
    expect(setup.provider.sentAnswers).toHaveLength(0);
    runInAction(() => setup.controller.sessionMachine.settleSubmission());
    runInAction(() => setup.controller.sessionMachine.markReady());
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle(50);
    // Compares the whole list, so it also proves that the blank answer and the refused one were
    // never sent later.
    expect(setup.provider.sentAnswers.map((a) => a.body)).toEqual(['Hot, please']);
  });

  it('closes the keyboard panel when a tall keyboard is put away', async () => {
    const setup = await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Answer by typing' }));
    await settle();
    // Replaces the fixed metrics with the same screen and another keyboard height, as if the
    // keyboard had moved.
    const inset = (bottom: number) => act(() => screenMetrics.useFixed(layoutContext(390, 844, { viewInsets: { bottom } })));
    inset(100);
    inset(0);
    // A rise to 100 px is too small to count as an open keyboard, so its fall to 0 closes nothing.
    // After 300 px the panel closes at 20 already; the inset need not reach 0.
    expect(setup.controller.sessionMachine.inputMode).toBe(InputMode.keyboard);
    inset(300);
    inset(20);
    expect(setup.controller.sessionMachine.inputMode).toBe(InputMode.idle);
  });

  it('the hint panel explains its disabled buttons and sends its hint once', async () => {
    const provider = new FakeSessionProvider();
    provider.start.answer(ConversationSessionResponse.fromJson(sessionJson({ messages: [openingMessageJson({ metadata: { hint: 'Hot, please.' } })], scenario: { id: 12, title: 'Coffee' } })));
    // Holds the first send in flight, so the second tap arrives while it is still unanswered.
    provider.answers.stall();
    await mount({ provider });
    fireEvent.click(screen.getByRole('button', { name: 'Show the answer hint' }));
    await settle(20);
    const panel = screen.getByRole('region', { name: 'Idea to answer:' });
    const translation = within(panel).getByRole('button', { name: 'Show or hide the hint translation' });
    expect(translation.getAttribute('aria-disabled')).toBe('true');
    // The button is only marked as disabled, so the tap still arrives and is answered with the
    // reason.
    fireEvent.click(translation);
    expect(notices().join()).toContain('No translation was provided for this hint.');
    expect(within(panel).getByRole('button', { name: 'Read the hint aloud' }).getAttribute('aria-disabled')).toBeNull();
    const send = within(panel).getByRole('button', { name: 'Post an idea as an answer' });
    fireEvent.click(send);
    fireEvent.click(send);
    await settle();
    expect(provider.sentAnswers.map((a) => a.body)).toEqual(['Hot, please.']);
  });

  it.each([
    [109, undefined],
    [110, '10s left'],
    [119, '1s left'],
  ])('at %d s of recording the seconds-left badge reads %s', async (seconds, badge) => {
    const setup = await mount();
    await act(() => setup.controller.startRecording());
    // Sets the counter directly instead of recording for two minutes. The bare `settle` after it
    // renders the value without letting the clock move on.
    runInAction(() => (setup.controller.recordingSeconds = seconds));
    await settle();
    expect(screen.getByRole('group', { name: `${seconds} seconds recorded` })).toBeTruthy();
    // The badge counts down to 120 s: 120 - 110 = 10 and 120 - 119 = 1. At 109 there is no timer
    // element, so the optional access gives undefined, as that row expects.
    expect(screen.queryByRole('timer')?.textContent).toBe(badge);
  });

  it('the recording panel sends once however often send is tapped', async () => {
    const setup = await mount();
    await act(() => setup.controller.startRecording());
    await settle(1500);
    const send = screen.getByRole('button', { name: 'Send voice answer' });
    // Three taps with no settling in between, so the later ones land before the first send has
    // finished.
    fireEvent.click(send);
    fireEvent.click(send);
    fireEvent.click(send);
    await settle(100);
    expect(setup.provider.sentAnswers.filter((a) => a.kind === 'audio')).toHaveLength(1);
  });
});

describe('the completed bar', () => {
  // Columns: completion reason, whether the session may continue, part of the message, and whether
  // the button to go on is offered. The goal message depends on the second column, and a missing
  // reason reads like a reached goal.
  it.each([
    ['max_turns_reached', false, 'You used every turn in this scenario.', false],
    ['goal_achieved', true, 'Finish here, or keep the conversation going', true],
    ['goal_achieved', false, 'You reached its goal. Scroll up', false],
    [null, false, 'You reached its goal. Scroll up', false],
  ])('reason %s, continuing %s', async (reason, canContinue, message, keepButton) => {
    const provider = new FakeSessionProvider();
    // A session the server closed cannot go on; one finished at its goal may.
    provider.start.answer(ConversationSessionResponse.fromJson(sessionJson({ status: canContinue ? 'active' : 'completed', scenario_completed: true, scenario_completion_reason: reason, can_continue: canContinue })));
    await mount({ provider });
    const bar = screen.getByRole('contentinfo');
    expect(bar.textContent).toContain('This conversation is complete');
    expect(bar.textContent).toContain(message);
    // Compares presence with the expected flag, so one line covers the rows with and without the
    // button.
    expect(within(bar).queryByRole('button', { name: 'Keep practicing' }) !== null).toBe(keepButton);
    expect(within(bar).getByRole('button', { name: 'Finish' })).toBeTruthy();
  });
});
