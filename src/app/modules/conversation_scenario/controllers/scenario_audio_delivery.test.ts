/*
 * Drives the conversation controller against fake providers, players, avatar, device speech and
 * app lifecycle, and checks by which road a line is voiced (the avatar's live stream, an MP3 or
 * device speech), when, and how often. A test first scripts the fakes, then acts on the
 * controller, advances the fake clock so that pending promises run on, and reads the state.
 * Scripting has to come before the action that uses it. For the stays away, `withLiveAvatar`
 * builds the scene, `answerThenLeave` brings a reply in while the app is away, and `sayLive` feeds
 * its stream. Tests share only the fake clock and the language spy; each builds its own setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageAudioResponse } from '@/app/data/model/conversation_session_models';
import { LocaleService } from '@/app/core/services/locale_service';
import { ConversationPhase } from '../state/scenario_session_machine';
import { PlaybackSpeed, PlaybackSpeeds } from './conversation_scenario_rules';
import { answerResponse as answer, conversationSetup, FakeSessionProvider, MEDIA, OPENING_ID, openedPastOpening as opened, speakOpening } from '../testing/conversation_scenario_controller_fakes';
import type { ConversationSetup } from '../testing/conversation_scenario_controller_fakes';

beforeEach(() => {
  vi.useFakeTimers();
  // Notices and hints are compared with their English texts, so the language has to be fixed
  // before a controller is built.
  vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(false);
});

afterEach(() => {
  // The fake clock is handed back after each test, so that no pending timer of one test runs on
  // into the next.
  vi.useRealTimers();
});

describe('reply voice', () => {
  it('voice-only: the reply plays as MP3; the learner may answer while it is prepared, which cancels it', async () => {
    const provider = new FakeSessionProvider();
    const { controller } = await opened({ provider });
    // The stalled address request holds the reply in preparation. `submitTextAnswer` returns all
    // the same, which is why the phase can be ready while message-9002 already counts as playing.
    provider.messageAudio.stall();
    await controller.submitTextAnswer('I want coffee');
    expect(controller.sessionMachine.phase).toBe(ConversationPhase.ready);
    expect(controller.playingAiMessageLocalId).toBe('message-9002');
    await controller.startRecording();
    // The newest request is the one for this reply, and its token has to be cancelled by the time
    // `startRecording` is done. The playing mark is read only after the clock step, when the
    // cancelled request has had its chance to unwind.
    expect(provider.messageAudio.calls.at(-1)?.token?.isCancelled).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.playingAiMessageLocalId).toBeUndefined();
    expect(controller.sessionMachine.phase).toBe(ConversationPhase.recording);
  });

  it('voice-only with no MP3: the reply is read on the device; when that fails too it is marked without audio and ready', async () => {
    const provider = new FakeSessionProvider();
    const setup = await opened({ provider });
    provider.messageAudio.answer(AnswerlessAudio()).answer(AnswerlessAudio());
    await setup.controller.submitTextAnswer('I want coffee');
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.speech.spoken).toEqual(['Hot or iced?']);
    // The first reply has to end before the next answer is sent, so that the second half starts
    // with the device voice idle.
    setup.speech.finishSpeaking();

    // Rejects a single call, the one for "Which size?". With no MP3 and no device voice left, the
    // line is marked as an error, yet the phase still returns to ready so the learner can go on.
    vi.spyOn(setup.speech, 'speak').mockRejectedValueOnce(new Error('no voice'));
    provider.answers.answer(answer({ assistant_message_id: 9004, response: 'Which size?' }));
    await setup.controller.submitTextAnswer('Hot');
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.controller.transcript.messages.at(-1)).toMatchObject({ isError: true });
    expect(setup.controller.sessionMachine.phase).toBe(ConversationPhase.ready);
  });
});

/**
 * The response the tests queue when a reply is to have no MP3. It goes through `fromJson`, so the
 * model's own parsing takes part. As a function declaration it is hoisted, and the tests above can
 * call it.
 */
function AnswerlessAudio(): MessageAudioResponse {
  return MessageAudioResponse.fromJson({ status: true, data: { response_audio_url: '' } });
}

describe('hints', () => {
  it('the hint button opens the best hint and closes it again; with no hint on the newest tutor line the first hint returns', async () => {
    const provider = new FakeSessionProvider();
    // The reply to "A coffee" will carry no hint, so the hint seen after it can only come from the
    // earlier tutor line.
    provider.answers.answer(answer({ hint: null, hint_translation: null, hint_audio_url: null }));
    const { controller } = await opened({ provider });
    controller.toggleHint();
    expect([controller.hintBoard.isOpen, controller.hintBoard.text]).toEqual([true, "I'd like a coffee."]);
    await controller.submitTextAnswer('A coffee');
    // Sending an answer closes the board without a tap on the button, so the next toggle opens it
    // again instead of closing it.
    expect(controller.hintBoard.isOpen).toBe(false);
    controller.toggleHint();
    expect(controller.hintBoard.text).toBe("I'd like a coffee.");
    controller.toggleHint();
    // Closing changes only `isOpen`; the text stays on the board.
    expect([controller.hintBoard.isOpen, controller.hintBoard.text]).toEqual([false, "I'd like a coffee."]);
  });

  it('sending the hint sends its text as a typed answer', async () => {
    const { controller, provider } = await opened();
    controller.showHint();
    await controller.sendHintAsText();
    // Comparing the whole list also proves that the hint was sent exactly once.
    expect(provider.sentAnswers).toEqual([{ kind: 'text', body: "I'd like a coffee.", key: 'key-1' }]);
  });

  it('plays the hint audio at the current speed; a second tap stops it; a failing address falls back to device speech', async () => {
    const setup = await opened();
    await setup.controller.setPlaybackSpeed(PlaybackSpeed.slow);
    // The promise is kept and not awaited, so that the state during playback can be read and the
    // second tap sent. It is awaited after that tap, which shows that stopping also ends the first
    // call.
    const listening = setup.controller.toggleHintAudio();
    await vi.advanceTimersByTimeAsync(0);
    expect([setup.replyPlayer().url, setup.replyPlayer().speed, setup.controller.isHintAudioPlaying]).toEqual([`${MEDIA}/hint1.mp3`, 0.5, true]);
    await setup.controller.toggleHintAudio();
    await listening;
    expect(setup.controller.isHintAudioPlaying).toBe(false);

    setup.replyPlayer().failLoad = new Error('404');
    // On this road the call returns while the device is still speaking: the listen state stays on
    // after the await and goes off only once `finishSpeaking` has run.
    await setup.controller.toggleHintAudio();
    expect(setup.speech.spoken).toEqual(["I'd like a coffee."]);
    expect(setup.controller.isHintAudioPlaying).toBe(true);
    setup.speech.finishSpeaking();
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.controller.isHintAudioPlaying).toBe(false);
  });

  it('without a working address or text: the attention notice and the listen state back to off', async () => {
    const setup = await opened();
    setup.controller.hintBoard.text = '';
    // The MP3 cannot be loaded and there is no text to read out, so neither road is left and the
    // learner gets a notice instead of silence.
    setup.replyPlayer().failLoad = new Error('404');
    await setup.controller.toggleHintAudio();
    expect(setup.ui.last?.message).toBe('The hint audio could not be played right now. Please try again.');
    expect(setup.controller.isHintAudioPlaying).toBe(false);
  });
});

describe('replay and playback', () => {
  it('replaying A and then B at once sounds only B', async () => {
    const setup = await opened();
    await setup.controller.submitTextAnswer('I want coffee');
    await vi.advanceTimersByTimeAsync(0);
    // The reply's own first saying is ended here, so that the two replays below compete only with
    // each other.
    setup.replyPlayer().finish();
    await vi.advanceTimersByTimeAsync(0);
    // The transcript holds the opening, the learner's answer and the reply, in that order. The gap
    // skips the learner's line, so `a` is the opening and `b` is message-9002.
    const [a, , b] = setup.controller.transcript.messages;
    const before = setup.replyPlayer().calls.length;
    // Both replays start with no clock step between them, so B overtakes A while A is still being
    // prepared.
    const replayA = setup.controller.playAiMessageAudio(a!);
    const replayB = setup.controller.playAiMessageAudio(b!);
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.controller.playingAiMessageLocalId).toBe('message-9002');
    setup.replyPlayer().finish();
    await Promise.all([replayA, replayB]);
    // Only calls made after `before` count. The single `setUrl` is B's, so A was dropped before
    // its address reached the player, not merely stopped after it began to sound.
    const loaded = setup.replyPlayer().calls.slice(before).filter((c) => c.startsWith('setUrl'));
    expect(loaded).toEqual([`setUrl ${MEDIA}/reply-9002.mp3`]);
  });

  it('the learner recording is refused while the tutor speaks and stops on a second tap', async () => {
    const setup = await opened();
    const tutor = setup.controller.playAiMessageAudio(setup.controller.transcript.messages[0]!);
    await vi.advanceTimersByTimeAsync(0);
    // The refused call comes back by itself while the tutor is still speaking; it does not wait
    // for its turn. The learner gets one notice and one haptic tick.
    await setup.controller.playUserAudio(`${MEDIA}/mine.webm`, 'me');
    expect(setup.ui.last?.message).toBe('Please wait until your teacher finishes speaking, then play your own recording.');
    expect(setup.haptics.events).toEqual(['selection']);
    setup.replyPlayer().finish();
    await tutor;
    const playing = setup.controller.playUserAudio(`${MEDIA}/mine.webm`, 'me');
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.controller.playingUserAudioLocalId).toBe('me');
    // The same address and id as the recording now playing turn the call into a stop, and the
    // first call's promise then ends too.
    await setup.controller.playUserAudio(`${MEDIA}/mine.webm`, 'me');
    await playing;
    expect(setup.controller.playingUserAudioLocalId).toBeUndefined();
  });

  it('the avatar starting to speak stops the learner recording', async () => {
    const setup = await opened();
    void setup.controller.playUserAudio(`${MEDIA}/mine.webm`, 'me');
    await vi.advanceTimersByTimeAsync(0);
    // No clock step follows, so the recording's mark has to be cleared synchronously, within the
    // avatar's change to speaking.
    setup.avatar.setSpeaking(true);
    expect(setup.controller.playingUserAudioLocalId).toBeUndefined();
  });

  // The three rows close the circle: slow, normal, full and back to slow. Each row starts from a
  // fresh controller and also checks that the new factor reaches the player, not just the
  // controller's field.
  it.each<[PlaybackSpeed, PlaybackSpeed]>([
    [PlaybackSpeed.slow, PlaybackSpeed.normal],
    [PlaybackSpeed.normal, PlaybackSpeed.full],
    [PlaybackSpeed.full, PlaybackSpeed.slow],
  ])('the speed pill goes from %s to %s', async (from, to) => {
    const setup = await opened();
    await setup.controller.setPlaybackSpeed(from);
    await setup.controller.cyclePlaybackSpeed();
    expect(setup.controller.playbackSpeed).toBe(to);
    expect(setup.replyPlayer().speed).toBe(PlaybackSpeeds.factor(to));
  });

  it('the speed control is offered in voice-only mode and when the avatar takes no stream; the label of normal is 0.75×', async () => {
    const voiceOnly = await opened();
    expect(voiceOnly.controller.canControlPlaybackSpeed).toBe(true);
    const live = await opened({ avatarEnabled: true });
    live.avatar.connect();
    expect(live.controller.canControlPlaybackSpeed).toBe(false);
    // The answer follows the avatar's present state: the same connected avatar gives false, then
    // true as soon as it takes no audio feed.
    live.avatar.audioFeedEnabled = false;
    expect(live.controller.canControlPlaybackSpeed).toBe(true);
    expect(PlaybackSpeeds.label(PlaybackSpeed.normal).en).toBe('0.75×');
  });

  it('a word tapped while recording gives a click and opens nothing; otherwise the tutor is silenced and the sheet opens', async () => {
    // Within this test the name hides the imported `opened` helper, so that helper cannot be
    // called here.
    const opened: string[] = [];
    const setup = conversationSetup({ deps: { showLexiconSheet: async (_context, term, sentence) => void opened.push(`${term}|${sentence}`) } });
    setup.controller.onInit();
    await vi.advanceTimersByTimeAsync(200);
    await setup.controller.startRecording();
    await setup.controller.openWordLookup({ mounted: true }, 'Hi there', 'there');
    expect([setup.haptics.events, opened]).toEqual([['selection'], []]);
    await setup.controller.cancelRecording();
    // Mind the order: `openWordLookup` takes the sentence and then the word, while the sheet gets
    // the word first. Both are trimmed on the way, so ' Hi there ' and ' there ' arrive as
    // 'there|Hi there'.
    await setup.controller.openWordLookup({ mounted: true }, ' Hi there ', ' there ');
    expect(opened).toEqual(['there|Hi there']);
    expect(setup.replyPlayer().isPlaying).toBe(false);
  });
});

/**
 * Has to match the message id in the fake's default answer, whose local id in the transcript is
 * 'message-9002'.
 */
const REPLY_ID = 9002;
const away = (setup: ConversationSetup): void => setup.lifecycle.emit('paused');
const back = (setup: ConversationSetup): void => setup.lifecycle.emit('resumed');
/**
 * Leaves out the opening's stream, so a length of 0 means that no live voice was fetched for the
 * reply.
 */
const replyStreams = (setup: ConversationSetup) => setup.provider.streams.opened.filter((s) => s.messageId === REPLY_ID);

/** The café with its avatar live and the opening said; `speaksAfterFeed`: the avatar then speaks each reply it takes until it is finished. */
async function withLiveAvatar({ speaksAfterFeed = false } = {}): Promise<ConversationSetup> {
  const setup = conversationSetup({ avatarEnabled: true });
  setup.controller.onInit();
  await vi.advanceTimersByTimeAsync(200);
  speakOpening(setup);
  await vi.advanceTimersByTimeAsync(0);
  // Set only after the opening has been said, so that it affects the replies alone: their feed can
  // be complete while the avatar still speaks, until `finishSpeaking`.
  setup.avatar.script.speaksAfterFeed = speaksAfterFeed;
  return setup;
}

/** Sends an answer and leaves before it is answered; the reply comes in while away. */
async function answerThenLeave(setup: ConversationSetup): Promise<void> {
  // The stall has to come first, or the answer would be back before the app leaves. The clock step
  // then puts the request on its way, and only after `away` is it released.
  setup.provider.answers.stall();
  const sending = setup.controller.submitTextAnswer('I want coffee');
  await vi.advanceTimersByTimeAsync(0);
  away(setup);
  setup.provider.answers.releaseStalled();
  await sending;
  // Three seconds away give a voice started by mistake the time to show up in the counts.
  await vi.advanceTimersByTimeAsync(3_000);
}

/** Feeds the newest stream of the reply whole. */
async function sayLive(setup: ConversationSetup): Promise<void> {
  const stream = replyStreams(setup).at(-1);
  // Fails with a clear message when the controller opened no stream, instead of an error on an
  // undefined value.
  if (!stream) throw new Error('The reply was not streamed');
  // Two chunks, numbered from 0, with the second marked as the last. A test that needs a broken
  // stream calls `fail` on it instead.
  stream.push(0);
  stream.push(1, { isLast: true });
  stream.end();
  await vi.advanceTimersByTimeAsync(0);
}

// The learner sends an answer and leaves the app; the reply arrives while away. Its text is in the
// chat at once; nothing of its voice is fetched or played until the learner is back, and then it is
// said once, live when the avatar is there. Nothing counts as a failure.
describe('a reply that arrives while the app is away', () => {
  // Counts both loads and plays, over all players, so one MP3 that is heard adds 2. The figure is
  // useful only as a difference from an earlier count.
  const mp3Plays = (setup: ConversationSetup) => setup.mp3Players.flatMap((p) => p.calls).filter((c) => c === 'play' || c.startsWith('setUrl')).length;

  it.each<{ what: string; voiceOnly: boolean; awayAgain: boolean; noMp3: boolean }>([
    { what: 'live, back 3 s later', voiceOnly: false, awayAgain: false, noMp3: false },
    { what: 'live, away again before it is said, then back', voiceOnly: false, awayAgain: true, noMp3: false },
    { what: 'voice-only, its MP3 on the return', voiceOnly: true, awayAgain: false, noMp3: false },
    { what: 'voice-only without an MP3, device speech on the return', voiceOnly: true, awayAgain: false, noMp3: true },
  ])('$what', async ({ voiceOnly, awayAgain, noMp3 }) => {
    const setup = voiceOnly ? await opened() : await withLiveAvatar();
    // The opening may already have used the address request and the players, so both counts are
    // taken before the answer is sent.
    const mp3Calls = setup.provider.messageAudio.count;
    const playsBefore = mp3Plays(setup);
    if (noMp3) setup.provider.messageAudio.answer(AnswerlessAudio()).answer(AnswerlessAudio()).answer(AnswerlessAudio());
    await answerThenLeave(setup);

    const reply = setup.controller.transcript.messages.at(-1);
    expect(reply?.content).toBe('Hot or iced?');
    // Four zeros for the four ways of being heard or fetched: live stream, address request, MP3
    // player and device speech. The text is already in the transcript at this point.
    expect([replyStreams(setup).length, setup.provider.messageAudio.count - mp3Calls, mp3Plays(setup) - playsBefore, setup.speech.spoken]).toEqual([0, 0, 0, []]);

    back(setup);
    await vi.advanceTimersByTimeAsync(0);
    if (awayAgain) {
      expect(replyStreams(setup)).toHaveLength(1);
      away(setup);
      // The stream opened on the first return is fed to its end after the app has left again. That
      // does not count as said: the count stays at 1 while away, and the second return opens
      // stream number 2.
      await sayLive(setup);
      await vi.advanceTimersByTimeAsync(5_000);
      expect([replyStreams(setup).length, setup.provider.messageAudio.count - mp3Calls, mp3Plays(setup) - playsBefore]).toEqual([1, 0, 0]);
      back(setup);
      await vi.advanceTimersByTimeAsync(0);
    }
    // In voice-only mode the player's last two calls show that the speed is set before playback
    // starts. In live mode the reply must end accepted by the avatar, with no MP3 played beside
    // it.
    if (voiceOnly) {
      if (noMp3) expect(setup.speech.spoken).toEqual(['Hot or iced?']);
      else expect(setup.replyPlayer().calls.slice(-2)).toEqual([`setSpeed 0.75`, 'play']);
    } else {
      await sayLive(setup);
      expect(replyStreams(setup)).toHaveLength(awayAgain ? 2 : 1);
      expect(setup.avatar.fed.at(-1)).toMatchObject({ result: 'accepted' });
      expect(mp3Plays(setup) - playsBefore).toBe(0);
    }
    expect(setup.crashes).toEqual([]);
    expect(setup.controller.transcript.messages.at(-1)?.isError).toBe(false);
  });

  it('a held reply that cannot be said on the return keeps its plain play button, reports nothing, and its button says it', async () => {
    const setup = await withLiveAvatar();
    setup.provider.messageAudio.answer(AnswerlessAudio());
    await answerThenLeave(setup);
    back(setup);
    await vi.advanceTimersByTimeAsync(0);
    // The first broken stream is followed by a second one, which is broken as well. After that no
    // third stream is opened: the count stays at 2, the playing mark is cleared and the line is
    // not marked as an error.
    replyStreams(setup).at(-1)?.fail(new Error('stream broke'));
    await vi.advanceTimersByTimeAsync(0);
    replyStreams(setup).at(-1)?.fail(new Error('stream broke'));
    await vi.advanceTimersByTimeAsync(0);
    const reply = setup.controller.transcript.messages.at(-1);
    expect([replyStreams(setup).length, reply?.isError, setup.controller.playingAiMessageLocalId, setup.crashes]).toEqual([2, false, undefined, []]);

    const replay = setup.controller.playAiMessageAudio(reply!);
    await vi.advanceTimersByTimeAsync(0);
    await sayLive(setup);
    await replay;
    expect(setup.avatar.fed.at(-1)).toMatchObject({ result: 'accepted' });
  });

  it('a held reply the learner answers over when back is never said and leaves its play button free', async () => {
    const setup = await withLiveAvatar();
    await answerThenLeave(setup);
    // Scripted before the return, because the learner's second answer is sent straight after
    // `back`, with no clock step in which the held reply could begin.
    setup.provider.answers.answer(answer({ assistant_message_id: 9004, response: 'Which size?' }));
    back(setup);
    await setup.controller.submitTextAnswer('Hot');
    await vi.advanceTimersByTimeAsync(0);
    // With the opening filtered out, 9004 is the only id left, so no stream was ever opened for
    // 9002, not even one that was cancelled later.
    expect(setup.provider.streams.opened.map((s) => s.messageId).filter((id) => id !== OPENING_ID)).toEqual([9004]);
    expect(setup.controller.transcript.messages.find((m) => m.id === REPLY_ID)?.isError).toBe(false);
  });
});

describe("the tutor's other sounds while the app is away", () => {
  it('an opening whose session starts while the app is away is streamed and said on the return', async () => {
    const setup = conversationSetup({ avatarEnabled: true });
    // Holds the session start open, so that the app can leave before there is an opening to say.
    setup.provider.start.stall();
    setup.controller.onInit();
    await vi.advanceTimersByTimeAsync(200);
    away(setup);
    setup.provider.start.releaseStalled();
    // Twenty seconds pass with the session started and the app away; no stream may open in that
    // time.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(setup.provider.streams.opened).toEqual([]);
    back(setup);
    await vi.advanceTimersByTimeAsync(0);
    speakOpening(setup);
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.avatar.fed.map((f) => f.result)).toEqual(['accepted']);
    // The time spent away must not turn into a fallback: the outcome is recorded as live, and the
    // empty player list shows that not even an MP3 player was created.
    expect(setup.trail).toContain('opening.outcome=livePlayed');
    expect([setup.mp3Players, setup.crashes]).toEqual([[], []]);
  });

  it('a replay asked for just before leaving plays nothing while away', async () => {
    const setup = await opened();
    const before = setup.replyPlayer().calls.length;
    const replay = setup.controller.playAiMessageAudio(setup.controller.transcript.messages[0]!);
    // Leaving follows in the same tick as the replay request. The replay is then awaited without a
    // return, so it has to end by itself: it is dropped, not held for later as a new reply is.
    away(setup);
    await replay;
    expect(setup.replyPlayer().calls.slice(before).filter((c) => c === 'play' || c.startsWith('setUrl'))).toEqual([]);
    expect(setup.controller.playingAiMessageLocalId).toBeUndefined();
  });

  it('the hint heard when the learner leaves stops, and its failing MP3 is not read out while away', async () => {
    const setup = await opened();
    const listening = setup.controller.toggleHintAudio();
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.controller.isHintAudioPlaying).toBe(true);
    away(setup);
    // Leaving must end the listening call itself; if it did not, this await would never finish.
    await listening;
    await vi.advanceTimersByTimeAsync(0);
    expect([setup.replyPlayer().isPlaying, setup.controller.isHintAudioPlaying]).toEqual([false, false]);
    back(setup);

    setup.replyPlayer().failLoad = new Error('404');
    const failing = setup.controller.toggleHintAudio();
    // The app leaves before the failed load has been dealt with, so the fallback to device speech
    // has to notice the absence before it starts reading.
    away(setup);
    await failing;
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.speech.spoken).toEqual([]);
  });
});

// The learner leaves before the tutor has said a reply to its end: its live feed may be done while
// the avatar still speaks it, or its MP3 or device speech still plays. The next return says it
// again from its start, once, on the same road; a reply heard whole is not said again.
describe('a reply cut by leaving before its end', () => {
  // Counts loads of this one address, so the opening and other sounds on the same player do not
  // distort the number.
  const mp3Starts = (setup: ConversationSetup) => setup.replyPlayer().calls.filter((c) => c === `setUrl ${MEDIA}/reply-9002.mp3`).length;

  type Road = 'live' | 'mp3' | 'device speech';
  /** How many times the reply was started on its road so far. */
  const sayings = (setup: ConversationSetup, road: Road): number => (road === 'live' ? replyStreams(setup).length : road === 'mp3' ? mp3Starts(setup) : setup.speech.spoken.filter((t) => t === 'Hot or iced?').length);

  /** The reply of an answer sent in front, started on its road and not yet at its end. */
  async function replyStarted(road: Road): Promise<ConversationSetup> {
    const setup = road === 'live' ? await withLiveAvatar({ speaksAfterFeed: true }) : await opened();
    // Several responses without an address are queued, because a repeated saying asks for the
    // address again when none is known.
    if (road === 'device speech') setup.provider.messageAudio.answer(AnswerlessAudio()).answer(AnswerlessAudio()).answer(AnswerlessAudio());
    await setup.controller.submitTextAnswer('I want coffee');
    await vi.advanceTimersByTimeAsync(0);
    // Feeds the stream whole while the avatar goes on speaking. The live road is thus cut after
    // its feed is done but before the reply has been heard to its end.
    if (road === 'live') await sayLive(setup);
    expect(sayings(setup, road)).toBe(1);
    return setup;
  }

  /** The reply's saying now plays to its end. */
  async function finish(setup: ConversationSetup, road: Road): Promise<void> {
    // Each road ends by its own signal: the avatar falling silent, the player finishing or the
    // device voice finishing. The clock step then lets the controller take note.
    if (road === 'live') setup.avatar.finishSpeaking();
    else if (road === 'mp3') setup.replyPlayer().finish();
    else setup.speech.finishSpeaking();
    await vi.advanceTimersByTimeAsync(0);
  }

  it.each<Road>(['live', 'mp3', 'device speech'])('%s: cut after it began, it is said again on the return, once; heard whole, it is not', async (road) => {
    const setup = await replyStarted(road);
    // Taken after the first saying. Live and MP3 add no request after this; device speech adds
    // exactly one, for the second saying.
    const addressAsks = setup.provider.messageAudio.count;
    away(setup);
    await vi.advanceTimersByTimeAsync(2_500);
    expect(sayings(setup, road)).toBe(1);

    back(setup);
    await vi.advanceTimersByTimeAsync(0);
    if (road === 'live') await sayLive(setup);
    // The count goes from 1 before leaving, to 1 while away, to 2 after the return. The second
    // stay away comes after the reply was heard whole, so it stays at 2.
    expect(sayings(setup, road)).toBe(2);
    expect(setup.controller.playingAiMessageLocalId).toBe('message-9002');
    await finish(setup, road);
    expect(setup.controller.playingAiMessageLocalId).toBeUndefined();

    away(setup);
    await vi.advanceTimersByTimeAsync(2_500);
    back(setup);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sayings(setup, road)).toBe(2);
    // Its MP3's address, once known, is not asked for again.
    expect(setup.provider.messageAudio.count).toBe(road === 'device speech' ? addressAsks + 1 : addressAsks);
    expect([setup.crashes, setup.controller.transcript.messages.at(-1)?.isError]).toEqual([[], false]);
  });

  it('live: heard whole before the learner leaves, it is not said again', async () => {
    const setup = await replyStarted('live');
    // The only difference from the cut case is that the end comes before `away`, so nothing is
    // left to say again and the stream count stays at 1.
    await finish(setup, 'live');
    away(setup);
    await vi.advanceTimersByTimeAsync(2_500);
    back(setup);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(replyStreams(setup)).toHaveLength(1);
  });

  it('live: a reply that came in while away, cut again just after the return, is said on the final return', async () => {
    const setup = await withLiveAvatar({ speaksAfterFeed: true });
    await answerThenLeave(setup);
    expect(replyStreams(setup)).toHaveLength(0);

    back(setup);
    await vi.advanceTimersByTimeAsync(0);
    // The feed is complete, but `finishSpeaking` is not called, so the next `away` still cuts the
    // reply. Being held once does not use up its right to be said again.
    await sayLive(setup);
    away(setup);
    await vi.advanceTimersByTimeAsync(2_500);
    back(setup);
    await vi.advanceTimersByTimeAsync(0);
    await sayLive(setup);
    expect(replyStreams(setup)).toHaveLength(2);
    // Three accepted feeds: the opening, the saying that was cut and the one on the final return.
    expect(setup.avatar.fed.map((f) => f.result)).toEqual(['accepted', 'accepted', 'accepted']);
    expect(setup.crashes).toEqual([]);
  });

  it('live: a reply cut by the learner replaying another line is not said again after a stay away', async () => {
    const setup = await replyStarted('live');
    // Here the learner's own choice cuts the reply, before the app leaves. Only a reply cut by
    // leaving is said again, so the count stays at 1 after the return.
    void setup.controller.playAiMessageAudio(setup.controller.transcript.messages[0]!);
    await vi.advanceTimersByTimeAsync(0);
    away(setup);
    await vi.advanceTimersByTimeAsync(2_500);
    back(setup);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(replyStreams(setup)).toHaveLength(1);
  });
});
