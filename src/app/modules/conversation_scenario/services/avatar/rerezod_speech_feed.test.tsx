/*
 * Exercises a reply's way from its chunk stream into the avatar view, and the separate question of
 * whether it was heard to its end. Most tests take a number from `beginGeneration`, pass it to
 * `speakStream`, then disturb the feed with a new turn, a pause, a stop or a silent SDK. The
 * outcome is read from three places: the promise (true when fed whole, false when stopped,
 * rejected when broken), the chunks the view received, and the error reports. Promises that depend
 * on timers or scripted events are held, moved on by `flush` and then awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { manualSlices } from '@/app/core/testing/manual_slices';
import { AvatarStatus } from './avatar_service';
import type { AvatarAudioChunk } from './avatar_service';
import { connectRuntime, flush, replyOf, runtimePerTest, wholeReply } from '../../testing/rerezod_test_kit';
import type { RuntimeKit } from '../../testing/rerezod_test_kit';

let k: RuntimeKit;

runtimePerTest();

describe('speaking a reply', () => {
  it('feeds a reply whose first chunk is 0 and follows the SDK\'s playing and idle', async () => {
    k = await connectRuntime();
    const generation = k.service.beginGeneration();
    const fed = await k.service.speakStream(replyOf(wholeReply(3)), generation);
    expect(fed).toBe(true);
    // Only the last of the three chunks carries the end mark to the SDK.
    expect(k.view().sent.map((s) => s.end)).toEqual([false, false, true]);
    await flush();
    expect(k.service.speaking).toBe(true);
    k.view().conversation('idle');
    expect(k.service.speaking).toBe(false);
  });

  // Each row gives the chunks, the expected message and how many were sent before the failure. In
  // the first row 1 and 2 go out, then the second 2 is not above the previous sequence and is
  // refused, leaving two sent. The last two rows fail only after the stream has ended, since
  // nothing in the chunks themselves is wrong.
  it.each<[string, Partial<AvatarAudioChunk>[], string, number]>([
    ['a repeated sequence', [{ sequence: 1 }, { sequence: 2 }, { sequence: 2 }], 'Invalid Avatar audio chunk: sequence=2, previousSequence=2, bytes=2.', 2],
    ['an empty chunk', [{ sequence: 0 }, { sequence: 1, bytes: new Uint8Array() }], 'Invalid Avatar audio chunk: sequence=1, previousSequence=0, bytes=0.', 1],
    ['a chunk after the last', [{ sequence: 0, isLast: true }, { sequence: 1 }], 'Avatar audio chunk sequence=1 arrived after isLast=true.', 1],
    ['no chunk marked last', [{ sequence: 0 }, { sequence: 1 }], 'Avatar audio feed completed without an isLast=true chunk.', 2],
    ['no chunks at all', [], 'Avatar audio feed completed without any Opus chunks.', 0],
  ])('fails a feed with %s and reports what was sent', async (_name, chunks, message, sent) => {
    k = await connectRuntime();
    const generation = k.service.beginGeneration();
    await expect(k.service.speakStream(replyOf(chunks), generation)).rejects.toThrow(message);
    // The third argument of a recorded error is its tag; the fourth holds the extras.
    const report = k.errors.mock.calls.find((c) => c[2] === 'avatar-native-audioFeed');
    // A default chunk has two bytes, so two sent chunks give `totalBytes` 4. The refused chunk is
    // not counted, because the counters move only after a send has answered.
    expect(report?.[3]?.extras).toMatchObject({ generation: String(generation), chunksSent: String(sent), totalBytes: String(sent * 2) });
    expect(k.service.status).toBe(AvatarStatus.connected);
  });

  it('feeds a one-byte chunk', async () => {
    k = await connectRuntime();
    const generation = k.service.beginGeneration();
    // A reply may start at any sequence from 0 up, here 5: the feed compares with -1 at first and
    // asks only for rising numbers, not for gapless ones.
    await expect(k.service.speakStream(replyOf([{ sequence: 5, bytes: Uint8Array.of(1), isLast: true }]), generation)).resolves.toBe(true);
  });

  it('refuses an old generation without touching its stream', async () => {
    k = await connectRuntime();
    const old = k.service.beginGeneration();
    k.service.beginGeneration();
    const taken = vi.fn();
    await expect(k.service.speakStream(replyOf(wholeReply(2), { onTaken: taken }), old)).resolves.toBe(false);
    // The number is checked before the stream's iterator is requested, so an outdated reply costs
    // its source nothing.
    expect(taken).not.toHaveBeenCalled();
  });

  it('stops a reply at its next chunk when a new turn begins, interrupts the speech, and feeds the new reply', async () => {
    k = await connectRuntime();
    const first = k.service.beginGeneration();
    let release!: () => void;
    // Holds the first reply between its two chunks, so the new turn begins while that feed is
    // waiting for its stream.
    const gate = new Promise<void>((resolve) => (release = resolve));
    async function* slow() {
      yield { sequence: 0, bytes: Uint8Array.of(1), isLast: false };
      await gate;
      yield { sequence: 1, bytes: Uint8Array.of(2), isLast: true };
    }
    const feeding = k.service.speakStream(slow(), first);
    await flush();
    const interruptsBefore = k.view().methods().filter((m) => m === 'interrupt').length;
    const second = k.service.beginGeneration();
    const next = k.service.speakStream(replyOf(wholeReply(2)), second);
    // The old feed now receives its second chunk, finds that the feed token has moved on, and
    // drops it.
    release();
    await flush();
    await expect(feeding).resolves.toBe(false);
    await expect(next).resolves.toBe(true);
    expect(k.view().methods().filter((m) => m === 'interrupt').length).toBeGreaterThan(interruptsBefore);
    // The 1 is the old reply's first chunk and the two 0xfc bytes open the new reply's chunks; the
    // old reply's 2 never reached the view.
    expect(k.view().sent.map((s) => s.bytes[0])).toEqual([1, 0xfc, 0xfc]);
  });

  it('a send that never answers fails that feed after 5 s and later replies still play', async () => {
    k = await connectRuntime();
    k.view().scripts.next('send', { kind: 'hang' });
    const generation = k.service.beginGeneration();
    // The catch turns the rejection into a value right away, so it is not reported as unhandled
    // while the timers run.
    const hung = k.service.speakStream(replyOf(wholeReply(2)), generation).catch((e: unknown) => e);
    await flush(5_000);
    expect(String(await hung)).toContain('send() did not answer within 5 seconds');
    const next = k.service.beginGeneration();
    await expect(k.service.speakStream(replyOf(wholeReply(2)), next)).resolves.toBe(true);
  });

  it('an interrupt that never answers does not hold the next reply for more than 5 s', async () => {
    k = await connectRuntime();
    // The next interrupt is the one `beginGeneration` sends. Its timeout is caught and logged, so
    // the waiting feed goes on after 5 s; the feed's own interrupt then gets a normal answer.
    k.view().scripts.next('interrupt', { kind: 'hang' });
    const generation = k.service.beginGeneration();
    const feeding = k.service.speakStream(replyOf(wholeReply(1)), generation);
    await flush(5_000);
    await expect(feeding).resolves.toBe(true);
  });

  it('refuses streams when the SDK does not drive audio directly', async () => {
    k = await connectRuntime({ configure: (kit) => (kit.drivingServiceMode = 'backend') });
    const generation = k.service.beginGeneration();
    await expect(k.service.speakStream(replyOf(wholeReply(1)), generation)).rejects.toThrow('this app process was initialized with a different audio format');
    // The refused reply does not keep the session awake.
    k.view().conversation('idle');
    // Suspension is possible only because the refusal cleared `awaitingReply`; had it stayed set,
    // the session would still be waiting for a reply.
    await flush(45_000);
    expect(k.service.sessionSuspended).toBe(true);
  });

  it('stops a feed at its next chunk when the app goes to the background', async () => {
    k = await connectRuntime();
    const generation = k.service.beginGeneration();
    const feeding = k.service.speakStream(
      replyOf(wholeReply(3), {
        onTaken: (i) => {
          // The pause starts as the second chunk is being taken. The feed checks its token after
          // taking a chunk and before sending it, so that chunk is dropped and only the first was
          // sent.
          if (i === 1) void k.service.pause();
        },
      }),
      generation,
    );
    await flush();
    await expect(feeding).resolves.toBe(false);
    expect(k.view().sent).toHaveLength(1);
  });

  // The turn began in front; the reply reaches the feed once the app has left (its answer came
  // late, or the SDK refused a chunk because the departure paused it). Nothing is fed and nothing
  // is reported: the conversation says the reply when the learner is back.
  it.each<{ what: string; arrange: (k: RuntimeKit) => Promise<void> }>([
    { what: 'a reply that reaches the feed while the app is away', arrange: async (k) => void (await k.service.pause()) },
    { what: 'a reply that reaches the feed while the app is away and the socket has closed', arrange: async (k) => {
      await k.service.pause();
      k.view().connection('disconnected');
    } },
    {
      what: 'a chunk the SDK refuses because the app left while it was sent',
      arrange: async (k) => {
        const view = k.view();
        // Bound to the view because the wrapper below calls it as a plain function.
        const answer = view.handle.bind(view);
        view.scripts.next('send', { kind: 'answer', value: 'stream-1' }, { kind: 'fail', code: 'NOT_CONNECTED', message: 'The avatar session is not connected' });
        view.handle = (call) => {
          // Pausing from inside the first send places the departure after the feed's own check but
          // before the answer. A send that fails then counts as the app leaving, since the feed
          // looks at `backgrounded` and its token before it reports anything.
          if (call.method === 'send' && view.calls.filter((c) => c.method === 'send').length === 1) void k.service.pause();
          return answer(call);
        };
      },
    },
  ])('$what is not fed and reports nothing', async ({ arrange }) => {
    k = await connectRuntime();
    const generation = k.service.beginGeneration();
    await arrange(k);
    await expect(k.service.speakStream(replyOf(wholeReply(3)), generation)).resolves.toBe(false);
    expect(k.view().sent).toHaveLength(0);
    // No error was recorded, and the status below stays connected: leaving the app is not a
    // failure of the avatar.
    expect(k.tags()).toEqual([]);
    expect(k.service.status).toBe(AvatarStatus.connected);
  });

  it('gives a new number even when disposed', async () => {
    k = await connectRuntime();
    const before = k.service.beginGeneration();
    await k.service.dispose();
    // The counter is raised before the disposed check, so a number is never handed out twice.
    expect(k.service.beginGeneration()).toBe(before + 1);
  });
});

describe('a reply that came all at once', () => {
  const REPLY = 12;

  async function feedingInSlices() {
    k = await connectRuntime();
    // Replaces the pacing between slices with tasks the test releases itself, so it can stop and
    // look between two of them.
    const tasks = manualSlices(3);
    const generation = k.service.beginGeneration();
    const feeding = k.service.speakStream(replyOf(wholeReply(REPLY)), generation);
    // Runs the feed up to its first wait between slices; the remaining chunks stay unsent until a
    // task is run.
    await flush();
    return { tasks, feeding };
  }

  it('is fed across several tasks in order, its first chunk at once', async () => {
    const { tasks, feeding } = await feedingInSlices();
    const bySlice = [k.view().sent.length];
    expect(bySlice[0]).toBeGreaterThan(0);
    expect(bySlice[0]).toBeLessThan(REPLY);
    while (tasks.pendingTasks > 0) {
      tasks.runTask();
      await flush();
      bySlice.push(k.view().sent.length);
    }
    await expect(feeding).resolves.toBe(true);
    // The second byte of each chunk is its index, so this checks that none was lost, repeated or
    // reordered across the slices.
    expect(k.view().sent.map((s) => s.bytes[1])).toEqual(Array.from({ length: REPLY }, (_, i) => i));
    expect(k.view().sent.map((s) => s.end).lastIndexOf(true)).toBe(REPLY - 1);
    // Counts the steps at which more chunks had been sent than before, the first one measured
    // against 0. More than two means the reply was spread over at least three slices.
    expect(bySlice.filter((n, i) => n > (bySlice[i - 1] ?? 0)).length).toBeGreaterThan(2);
  });

  // The actions read `k` when called, because each test assigns it only later. Stopping speech
  // leaves the generation number as it is, so that row relies on the feed token alone.
  it.each<[string, () => void]>([
    ['a new turn began', () => void k.service.beginGeneration()],
    ['speech was stopped', () => void k.service.stopSpeaking()],
    ['the app went to the background', () => void k.service.pause()],
  ])('feeds nothing more once %s between two slices', async (_name, act) => {
    const { tasks, feeding } = await feedingInSlices();
    const fed = k.view().sent.length;
    expect(fed).toBeLessThan(REPLY);
    act();
    // Wakes the feed from its wait. It checks whether it is still wanted after the wait, not
    // before, so the chunk already in hand is not sent.
    tasks.runTask();
    await flush();
    await expect(feeding).resolves.toBe(false);
    expect(k.view().sent).toHaveLength(fed);
  });
});

// Whether a reply fed whole was also heard whole: the conversation says a reply again after the
// app's return when its playing was cut, even once its last chunk was fed.
describe('a reply played to its end', () => {
  /** What the played-out promise of `generation` has settled to so far. */
  function watchPlayout(generation: number): () => boolean | 'pending' {
    // Kept as a plain value so a test can see that the promise is still open without awaiting it,
    // which would block.
    let result: boolean | 'pending' = 'pending';
    void k.service.whenPlayedOut(generation).then((heard) => (result = heard));
    return () => result;
  }

  async function fedWhole(chunks = 3): Promise<number> {
    k = await connectRuntime();
    const generation = k.service.beginGeneration();
    // True here means that every chunk was sent, not that it was heard; the playing may go on long
    // after.
    await expect(k.service.speakStream(replyOf(wholeReply(chunks)), generation)).resolves.toBe(true);
    await flush();
    return generation;
  }

  // Just one row ends in true: idle counts as the end only when the reply has played and its last
  // chunk was sent. The other four cut it first.
  it.each<{ what: string; act: () => unknown; heard: boolean }>([
    { what: 'the SDK reports idle after it played', act: () => k.view().conversation('idle'), heard: true },
    { what: 'the app leaves while it plays', act: () => k.service.pause(), heard: false },
    { what: 'a new turn begins while it plays', act: () => k.service.beginGeneration(), heard: false },
    { what: 'speech is stopped while it plays', act: () => k.service.stopSpeaking(), heard: false },
    { what: 'the service is shut down while it plays', act: () => k.service.shutdown('test'), heard: false },
  ])('$what: heard whole is $heard', async ({ act, heard }) => {
    const generation = await fedWhole();
    expect(k.service.speaking).toBe(true);
    const playout = watchPlayout(generation);
    await flush();
    expect(playout()).toBe('pending');
    act();
    await flush();
    expect(playout()).toBe(heard);
    // A later idle (of the interrupt) changes nothing.
    k.view().conversation('idle');
    await flush();
    // Asked again afterwards, the answer is the same: the first outcome is final, and it is kept
    // until another feed replaces it.
    await expect(k.service.whenPlayedOut(generation)).resolves.toBe(heard);
  });

  it('the app leaving after its last chunk was fed and before its audio began cuts it; an idle before that is not its end', async () => {
    k = await connectRuntime();
    // Keeps the view from reporting playing by itself, so the reply is fed whole but has not begun
    // to sound.
    k.view().autoSpeak = false;
    const generation = k.service.beginGeneration();
    await k.service.speakStream(replyOf(wholeReply(2)), generation);
    const playout = watchPlayout(generation);
    k.view().conversation('idle');
    await flush();
    expect(playout()).toBe('pending');
    await k.service.pause();
    await flush();
    expect(playout()).toBe(false);
  });

  it('an idle while the reply is still arriving is a gap, not its end', async () => {
    k = await connectRuntime();
    const generation = k.service.beginGeneration();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    async function* gapped() {
      yield { sequence: 0, bytes: Uint8Array.of(0xfc, 0), isLast: false };
      await gate;
      yield { sequence: 1, bytes: Uint8Array.of(0xfc, 1), isLast: true };
    }
    const feeding = k.service.speakStream(gapped(), generation);
    await flush();
    const playout = watchPlayout(generation);
    // The last chunk has not been sent yet, so this idle is passed over even if the first chunk
    // has already played.
    k.view().conversation('idle');
    release();
    await flush();
    await expect(feeding).resolves.toBe(true);
    expect(playout()).toBe('pending');
    k.view().conversation('playing');
    k.view().conversation('idle');
    await flush();
    expect(playout()).toBe(true);
  });

  it('an SDK that never reports the end counts it played out once its length and 3 s are past', async () => {
    const generation = await fedWhole(3);
    const playout = watchPlayout(generation);
    // Three packets of 20 ms make 60 ms, and with 3,000 ms of slack the bound falls at 3,060 ms:
    // still open at 3,059, settled one millisecond later.
    await flush(3_059);
    expect(playout()).toBe('pending');
    await flush(1);
    expect(playout()).toBe(true);
  });

  // The refused generation never got a playout of its own, so the answer is false straight away.
  // The other two had one, which was settled as not heard when the feed stopped short.
  it.each<{ what: string; speak: (k: RuntimeKit, generation: number) => Promise<unknown> }>([
    { what: 'a refused old generation', speak: async (k, generation) => {
      k.service.beginGeneration();
      return k.service.speakStream(replyOf(wholeReply(2)), generation);
    } },
    { what: 'a failed feed', speak: (k, generation) => k.service.speakStream(replyOf(wholeReply(2), { failAfter: 1 }), generation).catch(() => undefined) },
    { what: 'a feed stopped by the app leaving', speak: (k, generation) => k.service.speakStream(replyOf(wholeReply(3), { onTaken: (i) => void (i === 1 && k.service.pause()) }), generation) },
  ])('$what was never played out', async ({ speak }) => {
    k = await connectRuntime();
    const generation = k.service.beginGeneration();
    await speak(k, generation);
    await flush();
    await expect(k.service.whenPlayedOut(generation)).resolves.toBe(false);
  });
});
