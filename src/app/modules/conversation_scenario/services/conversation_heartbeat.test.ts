/*
 * Checks when the session report leaves, whose answer is kept, and how live avatar seconds are
 * counted. Fake timers let intervals of 30 s pass at once, and the mocked `send` shows each report
 * as a call. Where the order of answers matters, the test holds the promises itself and resolves
 * them out of order. The meter is driven by a flag that its callback reads, so a test switches
 * between live and idle by assigning it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AvatarAccess, SessionPulse } from '@/app/data/model/conversation_session_models';
import { AvatarActiveMeter } from './avatar_active_meter';
import { ConversationHeartbeat, HEARTBEAT_INTERVAL_MS } from './conversation_heartbeat';

// Some tests install fake timers and don't remove them, so without this the next test would
// inherit a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `undefined` gives a pulse without any access, which is not the same as an access with `enabled`
 * false: the heartbeat keeps its value for the first and overwrites it for the second.
 */
const pulse = (enabled: boolean | undefined) => new SessionPulse(enabled === undefined ? undefined : new AvatarAccess(enabled, undefined));

describe('ConversationHeartbeat', () => {
  it('starts no timer without a session; bound, it reports 30 s after start and every 30 s', async () => {
    vi.useFakeTimers();
    const send = vi.fn(async () => pulse(true));
    const heartbeat = new ConversationHeartbeat(send);
    // With no session bound, `start` returns before it creates the interval, so a full period
    // passes without a call.
    heartbeat.start();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    expect(send).not.toHaveBeenCalled();
    heartbeat.bind(7);
    heartbeat.start();
    // One millisecond short of the interval shows that `start` itself reports nothing; the next
    // millisecond completes 30,000 and fires the first tick.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS - 1);
    expect(send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(send).toHaveBeenCalledWith(7, false);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('keeps ticking when bound to the same id, and stops for another id', async () => {
    vi.useFakeTimers();
    const send = vi.fn(async () => undefined);
    const heartbeat = new ConversationHeartbeat(send);
    heartbeat.bind(7);
    heartbeat.start();
    // Binding the same id returns early and leaves the timer running. Binding 8 goes through
    // `stop`, and as nobody calls `start` again, three more intervals leave the count at 1.
    heartbeat.bind(7);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    expect(send).toHaveBeenCalledTimes(1);
    heartbeat.bind(8);
    await vi.advanceTimersByTimeAsync(3 * HEARTBEAT_INTERVAL_MS);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('applies only the latest report’s access, and keeps the value when an answer has none', async () => {
    // Each report parks its resolver here, so index 0 answers the first ping and index 1 the
    // second, in whatever order the test likes.
    const answers: ((p: SessionPulse | undefined) => void)[] = [];
    const heartbeat = new ConversationHeartbeat(() => new Promise((resolve) => answers.push(resolve)));
    heartbeat.bind(7);
    const older = heartbeat.ping();
    const newer = heartbeat.ping(true);
    // The newer ping has number 2, equal to the current count, so its `true` is applied. The older
    // one has number 1 and its `false` is dropped.
    answers[1]?.(pulse(true));
    await newer;
    answers[0]?.(pulse(false));
    await older;
    expect(heartbeat.avatarAccess?.enabled).toBe(true);
    const third = heartbeat.ping();
    answers[2]?.(pulse(undefined));
    await third;
    expect(heartbeat.avatarAccess?.enabled).toBe(true);
  });

  it('ignores everything once disposed', async () => {
    const send = vi.fn(async () => pulse(false));
    const heartbeat = new ConversationHeartbeat(send);
    heartbeat.bind(7);
    // Disposal also drops the session id, but the direct call to `applyAvatarAccess` below is
    // stopped by the disposed flag alone.
    heartbeat.dispose();
    await heartbeat.ping();
    heartbeat.applyAvatarAccess(new AvatarAccess(false, undefined));
    expect(send).not.toHaveBeenCalled();
    expect(heartbeat.avatarAccess).toBeUndefined();
  });
});

describe('AvatarActiveMeter', () => {
  it('counts only live seconds, and a failed report gives them back to the next', async () => {
    vi.useFakeTimers();
    let live = false;
    const meter = new AvatarActiveMeter(() => live);
    meter.start();
    // A repeated `start` must not count the same seconds twice, or the 12 expected below would
    // come out higher.
    meter.start();
    await vi.advanceTimersByTimeAsync(18_000);
    live = true;
    await vi.advanceTimersByTimeAsync(12_000);
    const sent = meter.take();
    expect(sent).toBe(12);
    // The 12 returned seconds join the 5 that follow, giving 17. Zero and negative amounts must
    // change nothing: subtracting the 3 would give 14.
    meter.giveBack(sent);
    meter.giveBack(0);
    meter.giveBack(-3);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(meter.take()).toBe(17);
    meter.dispose();
    // The flag is still true here, so the 0 comes from the disposal and not from an idle avatar.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(meter.take()).toBe(0);
  });
});
