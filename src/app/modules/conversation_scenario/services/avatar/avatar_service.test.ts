/*
 * Checks the rules an avatar implementation and its callers rely on: when a session binding is
 * handed out, which status changes are allowed, which token denials are remembered, and which
 * audio feeds are refused. The gate and the transition table are exercised directly, while the
 * base class and the feed contract run through `FakeAvatarService`. Each test builds its own gate
 * or avatar, so no state passes between them. Feed tests initialize the avatar first and take a
 * generation number before they feed chunks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AvatarTokenDenial, AvatarTokenException } from '@/app/core/network/exceptions';
import { AvatarDisabledCode, AvatarDisabledReason } from '@/app/data/model/avatar_disabled_reason';
import { AvatarSessionBinding, AvatarSessionGate, AvatarStatus, GATE_WAIT_MS, isAllowedAvatarTransition } from './avatar_service';
import type { AvatarAudioChunk } from './avatar_service';
import { FakeAvatarService } from '../../testing/fake_avatar_service';

afterEach(() => {
  // One test installs fake timers; left in place, they would freeze timeouts in the tests after
  // it.
  vi.useRealTimers();
});

const binding = (id: number, token?: Record<string, unknown>) => new AvatarSessionBinding(id, 'scenario', token);

describe('AvatarSessionGate', () => {
  it('ignores a second bind of the same session with another token', async () => {
    const gate = new AvatarSessionGate();
    gate.bind(binding(7, { a: 1 }));
    gate.bind(binding(7, { a: 2 }));
    // The first token stays although the second bind carried `{ a: 2 }`: for session 7 the
    // repeated bind changes nothing.
    expect((await gate.wait()).avatarToken).toEqual({ a: 1 });
    expect(String(await gate.wait())).toBe('scenario#7');
    expect((await gate.wait()).toQuery()).toEqual({ session_id: 7, session_type: 'scenario' });
  });

  it('hands a waiter the bind that comes later, and a later session after a completed wait', async () => {
    const gate = new AvatarSessionGate();
    const waiting = gate.wait();
    gate.bind(binding(1));
    expect((await waiting).sessionId).toBe(1);
    // Unlike a repeated bind of one session, a different id replaces the binding, so the next wait
    // gives 2 and not 1.
    gate.bind(binding(2));
    expect((await gate.wait()).sessionId).toBe(2);
  });

  it('fails a wait after a reset without a new bind once 30 s have passed', async () => {
    // The fake clock must be in place before `wait` is called, so that the timeout is scheduled on
    // it and the test need not really wait.
    vi.useFakeTimers();
    const gate = new AvatarSessionGate();
    gate.bind(binding(1));
    gate.reset();
    const waiting = gate.wait();
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as unhandled.
    const failed = expect(waiting).rejects.toThrow('Conversation session was not bound to the avatar within 30 seconds.');
    await vi.advanceTimersByTimeAsync(GATE_WAIT_MS);
    await failed;
  });

  it('an abort fails pending waits before a bind and does nothing after one', async () => {
    const gate = new AvatarSessionGate();
    const waiting = gate.wait();
    gate.abort('session start failed');
    await expect(waiting).rejects.toThrow('avatar startup aborted before the session: session start failed');
    // An abort fails the waits pending at that moment but does not close the gate: session 3 can
    // still bind, and the late abort leaves that binding alone.
    gate.bind(binding(3));
    gate.abort('late');
    expect((await gate.wait()).sessionId).toBe(3);
  });
});

describe('status transitions', () => {
  // The rows cover a step backwards, a recovery from `failed` straight to `connected`, a skipped
  // start-up stage, a normal step and a status repeated. The last is allowed although the table
  // does not list `connected` under itself.
  it.each<[AvatarStatus, AvatarStatus, boolean]>([
    [AvatarStatus.connected, AvatarStatus.waitingForView, false],
    [AvatarStatus.failed, AvatarStatus.connected, true],
    [AvatarStatus.idle, AvatarStatus.connecting, false],
    [AvatarStatus.connecting, AvatarStatus.connected, true],
    [AvatarStatus.connected, AvatarStatus.connected, true],
  ])('%s → %s allowed: %s', (from, to, allowed) => {
    expect(isAllowedAvatarTransition(from, to)).toBe(allowed);
  });
});

describe('AvatarService base', () => {
  it('keeps only a disabled denial as the reason, and clears it with a new conversation', () => {
    const avatar = new FakeAvatarService();
    // Neither a capacity denial nor an unrelated error may set the reason, since the service keeps
    // it for the rest of the conversation.
    avatar.noteTokenDenial(new AvatarTokenException('busy', AvatarTokenDenial.capacityFull, 503));
    avatar.noteTokenDenial(new Error('other'));
    expect(avatar.disabledReason).toBeUndefined();
    const reason = new AvatarDisabledReason(AvatarDisabledCode.usageLimit, 'Limit', 'Come back tomorrow');
    avatar.noteTokenDenial(new AvatarTokenException('off', AvatarTokenDenial.disabled, 503, reason));
    expect(avatar.disabledReason).toBe(reason);
    // A disabled denial without details replaces the earlier reason with an empty one of kind
    // `other`, so the old limit text does not linger.
    avatar.noteTokenDenial(new AvatarTokenException('off', AvatarTokenDenial.disabled, 503));
    expect(avatar.disabledReason).toMatchObject({ code: AvatarDisabledCode.other, title: '', message: '' });
    avatar.beginConversation();
    expect(avatar.disabledReason).toBeUndefined();
  });
});

async function* chunks(...list: AvatarAudioChunk[]): AsyncGenerator<AvatarAudioChunk> {
  yield* list;
}
/**
 * The default of one byte keeps a chunk valid, so a row that wants the empty-chunk error has to
 * pass an empty array itself.
 */
const chunk = (sequence: number, isLast = false, bytes = new Uint8Array([1])): AvatarAudioChunk => ({ sequence, bytes, isLast });

describe('FakeAvatarService feed checks', () => {
  // Each row breaks one rule and names a fragment of the expected error. In the first, the
  // sequence runs 1, 2, 2: the repeat is refused even though that chunk is marked last.
  it.each<[string, AvatarAudioChunk[], string]>([
    ['a sequence that does not increase', [chunk(1), chunk(2), chunk(2, true)], 'did not increase'],
    ['no last chunk', [chunk(0), chunk(1)], 'without a last chunk'],
    ['no chunks', [], 'without chunks'],
    ['an empty chunk', [chunk(0, true, new Uint8Array())], 'no bytes'],
    ['a chunk after the last', [chunk(0, true), chunk(1)], 'after the last'],
  ])('refuses %s like the real feed', async (_name, list, message) => {
    const avatar = new FakeAvatarService();
    await avatar.initialize();
    await expect(avatar.speakStream(chunks(...list), avatar.beginGeneration())).rejects.toThrow(message);
  });

  it('takes a good reply for the current generation and refuses a stale one', async () => {
    const avatar = new FakeAvatarService();
    await avatar.initialize();
    const stale = avatar.beginGeneration();
    const current = avatar.beginGeneration();
    // A stale generation resolves to false and does not throw, so callers can tell being
    // superseded from a broken stream. The chunks are the same in both calls; only the generation
    // differs.
    expect(await avatar.speakStream(chunks(chunk(0), chunk(1, true)), stale)).toBe(false);
    expect(await avatar.speakStream(chunks(chunk(0), chunk(1, true)), current)).toBe(true);
    expect(current).toBe(stale + 1);
  });
});
