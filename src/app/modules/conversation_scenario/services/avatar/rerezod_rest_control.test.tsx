/*
 * Takes a connected service through quiet spells, the collapsed avatar box and trips to the
 * background. Time is moved on with flush(ms), connection and speech events are raised by hand on
 * the view, and answers of native calls can be scripted. Results are read from the view's recorded
 * calls, the number of views, the token requests and the error tags. One view and no further
 * request mean the session was kept; a second view means the avatar was started over.
 */
import { describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import { hold } from '@avatar_kit/testing';
import { AvatarStatus } from './avatar_service';
import { connectRuntime, flush, replyOf, runtimePerTest, wholeReply } from '../../testing/rerezod_test_kit';
import type { RuntimeKit } from '../../testing/rerezod_test_kit';

let k: RuntimeKit;

runtimePerTest();

describe('idle, standby and background', () => {
  it('pauses a silent session 45 s after it went quiet and keeps rendering; a turn in between cancels it', async () => {
    k = await connectRuntime();
    await flush(44_000);
    // Begun at 44 s, one second before the limit. Another 10 s later the session would long have
    // been paused if the turn had not cancelled the countdown.
    const generation = k.service.beginGeneration();
    await flush(10_000);
    expect(k.view().methods()).not.toContain('pause');
    await k.service.speakStream(replyOf(wholeReply(1)), generation);
    await flush();
    k.view().conversation('idle');
    // The 45 s start again when the speech ends: no pause at 44,999 ms, the pause one millisecond
    // later.
    await flush(44_999);
    expect(k.view().methods()).not.toContain('pause');
    await flush(1);
    expect(k.view().methods()).toContain('pause');
    expect(k.service.sessionSuspended).toBe(true);
    expect(k.view().methods()).not.toContain('pauseRendering');
  });

  it('a disconnect during the suspension fails nothing; the next turn waits for the reconnection', async () => {
    k = await connectRuntime();
    await flush(45_000);
    k.view().connection('disconnected');
    // A dropped socket is expected while the session is suspended, so the status must not move.
    expect(k.service.status).toBe(AvatarStatus.connected);
    k.view().autoConnect = true;
    // The native call answers at once, but that answer is not a connection: the service has to
    // stay suspended until the connected event further down.
    k.view().scripts.next('resume', { kind: 'answer', value: null });
    const generation = k.service.beginGeneration();
    const feeding = k.service.speakStream(replyOf(wholeReply(1)), generation);
    await flush();
    expect(k.service.sessionSuspended).toBe(true);
    k.view().connection('connecting');
    k.view().connection('connected');
    await flush();
    await expect(feeding).resolves.toBe(true);
    expect(k.service.sessionSuspended).toBe(false);
  });

  it('a suspended session that does not reconnect within 25 s is torn down and reconnected once', async () => {
    k = await connectRuntime();
    await flush(45_000);
    k.view().connection('disconnected');
    const generation = k.service.beginGeneration();
    // The handler is attached right away because the rejection comes during the flush below; the
    // error then becomes the value that is inspected.
    const feeding = k.service.speakStream(replyOf(wholeReply(1)), generation).catch((e: unknown) => e);
    await flush(25_000);
    expect(String(await feeding)).toContain('AvatarKit did not reconnect after an idle suspension within 25 seconds.');
    expect(k.tags()).toContain('avatar-native-resumeIdleSession');
    // Leaves room for the reconnect delay and the whole second start-up.
    await flush(500);
    expect(k.kit.views).toHaveLength(2);
    expect(k.service.status).toBe(AvatarStatus.connected);
  });

  it('collapsing while the avatar speaks takes the poster and sleeps when the speech ends', async () => {
    k = await connectRuntime();
    const generation = k.service.beginGeneration();
    await k.service.speakStream(replyOf(wholeReply(1)), generation);
    await flush();
    expect(k.service.speaking).toBe(true);
    await k.service.enterStandby('user collapsed the avatar box');
    // Exporting now would come too early: the avatar is still speaking, so the poster and both
    // pauses wait for the idle event.
    expect(k.view().methods()).not.toContain('exportBitmap');
    k.view().conversation('idle');
    await flush();
    // The filter leaves three calls so their order can be compared: the picture is taken before
    // session and rendering stop.
    expect(k.view().methods().filter((m) => ['exportBitmap', 'pause', 'pauseRendering'].includes(m))).toEqual(['exportBitmap', 'pause', 'pauseRendering']);
    expect(k.service.standbyPoster).toEqual(Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
  });

  it('reopening within 120 s wakes session and rendering and drops the poster', async () => {
    k = await connectRuntime();
    await k.service.enterStandby('user collapsed the avatar box');
    // Half of the 120 s standby limit, so the view has not been released and can simply be woken.
    await flush(60_000);
    await k.service.exitStandby('user reopened the avatar box');
    expect(k.view().methods()).toEqual(expect.arrayContaining(['resume', 'resumeRendering']));
    expect(k.service.standby).toBe(false);
    expect(k.service.standbyPoster).toBeUndefined();
    expect(k.service.status).toBe(AvatarStatus.connected);
  });

  it('the view the screen moves into its circle on standby keeps its session: reopening wakes it and the next reply is fed to it', async () => {
    k = await connectRuntime({ collapses: true });
    await k.service.enterStandby('user collapsed the avatar box');
    expect(k.service.standbyPoster).toEqual(Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
    // Gives the moved view time to settle on standby before the box is opened again.
    await flush(8_000);
    await k.service.exitStandby('user reopened the avatar box');
    await flush();
    expect(k.kit.views).toHaveLength(1);
    // A single start and no close show that the move did not end the session and that reopening
    // only resumed it.
    expect(k.view().methods().filter((m) => ['start', 'pause', 'resume', 'close'].includes(m))).toEqual(['start', 'pause', 'resume']);
    const generation = k.service.beginGeneration();
    await expect(k.service.speakStream(replyOf(wholeReply(2)), generation)).resolves.toBe(true);
    expect(k.view().sent).toHaveLength(2);
  });

  it('releases the avatar after 120 s of standby; reopening afterwards starts a new start-up', async () => {
    k = await connectRuntime();
    await k.service.enterStandby('user collapsed the avatar box');
    // The limit is tested to the millisecond: still connected at 119,999 ms, idle at 120,000 ms.
    await flush(119_999);
    expect(k.service.status).toBe(AvatarStatus.connected);
    await flush(1);
    expect(k.service.status).toBe(AvatarStatus.idle);
    // The release lets the avatar go but not the collapsed state: the standby mark and the poster
    // remain until the box is opened again.
    expect(k.service.standby).toBe(true);
    expect(k.service.standbyPoster).toBeDefined();
    // Awaited only after the flush, since the new start-up needs time to be moved on before it can
    // finish.
    const reopening = k.service.exitStandby('user reopened the avatar box');
    await flush();
    await reopening;
    expect(k.service.status).toBe(AvatarStatus.connected);
    expect(k.kit.views).toHaveLength(2);
  });

  it('a reply streamed on standby makes later turns wake a suspended session', async () => {
    k = await connectRuntime();
    await k.service.enterStandby('user collapsed the avatar box');
    const generation = k.service.beginGeneration();
    await k.service.speakStream(replyOf(wholeReply(1)), generation);
    await flush();
    k.view().conversation('idle');
    await flush();
    // Counted only now because the streamed reply may itself have woken the session; just the
    // resume caused by the next turn is to be measured.
    const resumes = k.view().methods().filter((m) => m === 'resume').length;
    // Beginning a turn is enough to wake the session; no reply has to be streamed for it.
    k.service.beginGeneration();
    await flush();
    expect(k.view().methods().filter((m) => m === 'resume').length).toBe(resumes + 1);
  });

  it('the app returning with the avatar collapsed only clears the background mark', async () => {
    k = await connectRuntime();
    await k.service.enterStandby('user collapsed the avatar box');
    await k.service.pause();
    // Taken after the pause, so an equal count later proves that the return made no native call at
    // all.
    const calls = k.view().methods().length;
    await k.service.resume();
    expect(k.service.backgrounded).toBe(false);
    expect(k.view().methods()).toHaveLength(calls);
  });

  it('a foreground return whose native calls never answer still completes, each call bounded at 5 s', async () => {
    k = await connectRuntime();
    await k.service.pause();
    k.view().scripts.next('resumeRendering', { kind: 'hang' });
    k.view().scripts.next('resume', { kind: 'hang' });
    let done = false;
    const resumed = k.service.resume().then(() => (done = true));
    // The two hanging calls run one after the other at 5 s each, so the return is still pending at
    // 9,999 ms and done at 10,000 ms. Side by side they would have ended at 5 s.
    await flush(9_999);
    expect(done).toBe(false);
    await flush(1);
    await resumed;
    // A wake that ran into its limits must not leave the service marked as suspended.
    expect(k.service.sessionSuspended).toBe(false);
  });

  // The native side closes a paused session's socket after a while in the background; on the
  // return it reconnects (connecting, then connected some time later). A turn begun and a reply
  // streamed meanwhile wait for that reconnection instead of starting the avatar over.
  it.each([
    { what: 'quickly', reconnectMs: 350, turnFirst: false },
    { what: 'slowly', reconnectMs: 4_000, turnFirst: false },
    { what: 'slowly, the turn beginning before the return is handled', reconnectMs: 4_000, turnFirst: true },
  ])('a reply right after the return waits for the reconnection when it comes $what', async ({ reconnectMs, turnFirst }) => {
    k = await connectRuntime();
    await k.service.pause();
    k.view().connection('disconnected');
    expect(k.service.socketClosedWhileSuspended).toBe(true);
    k.view().scripts.always('resume', { kind: 'answer', value: null });
    const reconnect = () => {
      k.view().connection('connecting');
      setTimeout(() => k.view().connection('connected'), reconnectMs);
    };
    const resumes = () => k.view().methods().filter((m) => m === 'resume').length;
    // Collects each status change, so a short detour through another status shows up even though
    // the final one is connected again.
    const statuses: AvatarStatus[] = [];
    const stop = reaction(
      () => k.service.status,
      (status) => statuses.push(status),
    );
    const tokenRequests = k.api.requests.length;

    let generation = 0;
    // With turnFirst the turn begins while the service still counts as in the background;
    // otherwise it begins after resume() was called but before it has finished.
    if (turnFirst) generation = k.service.beginGeneration();
    const resumed = k.service.resume();
    if (!turnFirst) generation = k.service.beginGeneration();
    await flush();
    expect(resumes()).toBeGreaterThan(0);
    reconnect();
    await flush();
    expect(k.service.avatarReady).toBe(false);
    const feeding = k.service.speakStream(replyOf(wholeReply(2)), generation);
    // With reconnectMs at 350, nothing may be sent after 349 ms; the last millisecond brings the
    // connected event and with it the reply.
    await flush(reconnectMs - 1);
    expect(k.view().sent).toHaveLength(0);
    expect(k.service.sessionSuspended).toBe(true);
    await flush(1);
    await expect(feeding).resolves.toBe(true);
    await resumed;
    stop();

    expect(k.view().sent).toHaveLength(2);
    expect(k.kit.views).toHaveLength(1);
    // An unchanged number of token requests shows that the session was kept and no start-up ran
    // behind the scenes.
    expect(k.api.requests).toHaveLength(tokenRequests);
    expect(statuses).toEqual([]);
    expect(k.service.status).toBe(AvatarStatus.connected);
    expect(k.service.sessionSuspended).toBe(false);
    expect(k.tags()).toEqual([]);
  });

  // A phone flips between apps as it likes: the learner leaves again while the view reconnects,
  // or the paused socket closes just as they come back. Each order ends with the same view
  // speaking the next reply: no failure, no new token, no second view.
  type Step = 'leave' | 'return' | 'return, the SDK slow to answer' | 'the SDK answers' | 'socket closes' | 'reconnecting' | 'reconnected' | number;
  // The steps run in the given order, and a number lets that many milliseconds pass. The
  // reconnects flag says whether the connection is still outstanding after the last step; if so,
  // the reply has to wait until the test raises connected itself.
  it.each<{ what: string; steps: Step[]; reconnects: boolean }>([
    { what: 'away again while it reconnects, back before it connects', steps: ['leave', 'socket closes', 'return', 'reconnecting', 100, 'leave', 100, 'return'], reconnects: true },
    { what: 'away again while it reconnects; it connects while away', steps: ['leave', 'socket closes', 'return', 'reconnecting', 100, 'leave', 'reconnected', 100, 'return'], reconnects: false },
    { what: 'away again for a minute while it reconnects', steps: ['leave', 'socket closes', 'return', 'reconnecting', 100, 'leave', 60_000, 'return'], reconnects: true },
    { what: 'away and back twice within the socket grace', steps: ['leave', 500, 'return', 100, 'leave', 100, 'return'], reconnects: false },
    { what: 'the socket closing as the learner comes back', steps: ['leave', 1_400, 'return, the SDK slow to answer', 'socket closes', 'the SDK answers', 'reconnecting'], reconnects: true },
    { what: 'the socket closing and reopening before the SDK answers the return', steps: ['leave', 1_400, 'return, the SDK slow to answer', 'socket closes', 'reconnecting', 'reconnected', 'the SDK answers'], reconnects: false },
    { what: 'away again while the return waits for the SDK', steps: ['leave', 1_000, 'return, the SDK slow to answer', 'leave', 'the SDK answers', 100, 'return'], reconnects: false },
  ])('$what: the same view speaks the next reply', async ({ steps, reconnects }) => {
    k = await connectRuntime();
    const view = k.view();
    const statuses: AvatarStatus[] = [];
    const stop = reaction(
      () => k.service.status,
      (status) => statuses.push(status),
    );
    const tokenRequests = k.api.requests.length;
    let slowAnswer: (() => void) | undefined;
    for (const step of steps) {
      if (typeof step === 'number') await flush(step);
      else if (step === 'leave') void k.service.pause();
      else if (step === 'return') void k.service.resume();
      else if (step === 'return, the SDK slow to answer') {
        // The held answer stays open until its release function is called, so other steps can fall
        // between the return and the SDK's answer to it.
        const held = hold();
        slowAnswer = held.handle.release;
        view.scripts.next('resume', held.outcome);
        void k.service.resume();
      } else if (step === 'the SDK answers') slowAnswer?.();
      else if (step === 'socket closes') view.connection('disconnected');
      else if (step === 'reconnecting') view.connection('connecting');
      else view.connection('connected');
      // Lets pending work run after each step. Leaving and returning are not awaited, so a later
      // step can still meet an unfinished one.
      await flush();
    }
    const generation = k.service.beginGeneration();
    const feeding = k.service.speakStream(replyOf(wholeReply(2)), generation);
    // Long enough for a reply sent too early to show up in the check below.
    await flush(300);
    if (reconnects) {
      expect(view.sent).toHaveLength(0);
      view.connection('connected');
    }
    await flush();
    await expect(feeding).resolves.toBe(true);
    stop();

    expect(view.sent).toHaveLength(2);
    expect(k.kit.views).toHaveLength(1);
    expect(k.api.requests).toHaveLength(tokenRequests);
    // Empty means the status stayed connected through all the steps and did not merely end there.
    expect(statuses).toEqual([]);
    expect(k.tags()).toEqual([]);
    expect([k.service.status, k.service.avatarReady, k.service.sessionSuspended, k.service.backgrounded]).toEqual([AvatarStatus.connected, true, false, false]);
  });

  it('a reconnection that fails once the learner has left again is recorded on the return, not while away, and reconnected once', async () => {
    k = await connectRuntime();
    await k.service.pause();
    k.view().connection('disconnected');
    void k.service.resume();
    await flush();
    k.view().connection('connecting');
    // Leaves again while the view is still connecting, so the failure raised below meets an app in
    // the background.
    void k.service.pause();
    await flush(100);
    k.view().connection('failed', 'WebSocket failure');
    // A full minute away shows that the failure is held back and not just late; the tag and the
    // second view appear only after the return.
    await flush(60_000);
    expect(k.tags()).toEqual([]);
    void k.service.resume();
    await flush(500);
    expect(k.tags()).toEqual(['avatar-native-appResume']);
    expect(k.kit.views).toHaveLength(2);
    expect(k.service.status).toBe(AvatarStatus.connected);
  });

  it('a new conversation on a view that reconnects after the return joins that reconnection', async () => {
    k = await connectRuntime();
    await k.service.pause();
    k.view().connection('disconnected');
    void k.service.resume();
    await flush();
    k.view().connection('connecting');
    let done = false;
    // While the view reconnects, avatarReady is false but a controller and a wake in progress
    // exist. initialize must recognise this as a live view and wait for the wake instead of
    // starting a run.
    const init = k.service.initialize().then(() => (done = true));
    await flush(1_000);
    expect(done).toBe(false);
    k.view().connection('connected');
    await init;
    expect(k.kit.views).toHaveLength(1);
    // The one request is from the first connection; the new conversation adds none.
    expect(k.api.requests).toHaveLength(1);
    expect(k.tags()).toEqual([]);
    expect([k.service.status, k.service.avatarReady, k.service.sessionSuspended]).toEqual([AvatarStatus.connected, true, false]);
  });

  it('a return whose reconnection never comes is recorded once and reconnected once', async () => {
    k = await connectRuntime();
    await k.service.pause();
    k.view().connection('disconnected');
    // Every resume call is answered, so the failure can only come from the missing connected
    // event.
    k.view().scripts.always('resume', { kind: 'answer', value: null });
    const resumed = k.service.resume();
    const generation = k.service.beginGeneration();
    // The rejection is caught here and kept as a value, because it arrives while time is being
    // moved on.
    const feeding = k.service.speakStream(replyOf(wholeReply(1)), generation).catch((e: unknown) => e);
    await flush();
    k.view().connection('connecting');
    await flush(25_000);
    await resumed;
    expect(String(await feeding)).toMatch(/within 25 seconds/);
    // The return, the turn and the reply all depend on the same reconnection, yet its failure must
    // leave a single tag.
    expect(k.tags()).toEqual(['avatar-native-resumeIdleSession']);
    await flush(500);
    expect(k.kit.views).toHaveLength(2);
    expect(k.service.status).toBe(AvatarStatus.connected);
    await expect(k.service.speakStream(replyOf(wholeReply(1)), k.service.beginGeneration())).resolves.toBe(true);
    // The one sent part belongs to the reply just streamed; the reply that failed earlier is not
    // sent again.
    expect(k.view().sent).toHaveLength(1);
  });

  it('a connection lost in the background is recorded and reconnected on the return', async () => {
    k = await connectRuntime();
    await k.service.pause();
    k.view().connection('disconnected');
    // A plain disconnect while away counts as normal. Only the failed event below means the
    // session is lost, and it leads to a new view on the return.
    expect(k.tags()).not.toContain('avatar-native-connectionEvent');
    // The native side dropped the view's session while away.
    k.view().connection('failed');
    await flush();
    const resumed = k.service.resume();
    await flush(500);
    await resumed;
    expect(k.tags()).toContain('avatar-native-appResume');
    expect(k.kit.views).toHaveLength(2);
    expect(k.service.status).toBe(AvatarStatus.connected);
  });
});
