/*
 * Drives the avatar service through a test runtime and checks where its session token comes from:
 * the start answer first, then the token endpoint, then a refresh when the app returns. Each test
 * puts its own runtime in `k`, acts on the service, and reads the recorded requests or the token
 * the kit ended up with. A start-up is begun, moved on by `flush` and only then awaited.
 */
import { describe, expect, it } from 'vitest';
import { AvatarTokenDenial, AvatarTokenException } from '@/app/core/network/exceptions';
import { AvatarDisabledCode, AvatarDisabledReason } from '@/app/data/model/avatar_disabled_reason';
import { AvatarStatus } from './avatar_service';
import { connectRuntime, flush, runtimePerTest, SESSION_TOKEN, setUpRuntime, tokenAnswer } from '../../testing/rerezod_test_kit';
import type { RuntimeKit } from '../../testing/rerezod_test_kit';

let k: RuntimeKit;

runtimePerTest();

describe('session token', () => {
  it('uses the start answer token once per service: the next start-up asks the token endpoint', async () => {
    k = await connectRuntime({ startToken: tokenAnswer() });
    await k.service.shutdown('conversation screen closed', { lockUntilInitialize: true });
    expect(k.service.status).toBe(AvatarStatus.idle);
    const again = k.service.initialize();
    await flush();
    await again;
    // The whole request list is compared, so this also proves that the first start-up made no
    // request: its token came with the start answer.
    expect(k.api.requests).toEqual([{ path: '/app/conversation/rerezod/token', query: { session_id: 7, session_type: 'scenario' }, redacted: true }]);
    expect(k.service.status).toBe(AvatarStatus.connected);
  });

  it('asks the token endpoint when the start answer token does not parse', async () => {
    k = await connectRuntime({ startToken: { app_id: 'app-1', avatar: {} } });
    expect(k.api.requests).toHaveLength(1);
  });

  it('keeps a disabled denial as the conversation\'s disabled reason', async () => {
    k = await setUpRuntime();
    const reason = new AvatarDisabledReason(AvatarDisabledCode.usageLimit, 'Limit', 'Tomorrow');
    k.api.next({ error: new AvatarTokenException('off', AvatarTokenDenial.disabled, 503, reason) });
    // The catch is attached at once, so a rejection during the flush is already handled. The
    // start-up begins before `bind`, and its token request needs the binding.
    const outcome = k.service.initialize().catch((e: unknown) => e);
    k.bind();
    await flush();
    await outcome;
    expect(k.service.disabledReason).toBe(reason);
  });

  it('refreshes a token that expires within 20 s when the app comes back', async () => {
    // 15 s ahead lies inside the 20 s window, so `resume` has to fetch; the replacement is good
    // for an hour.
    const soon = new Date(Date.now() + 15_000).toISOString();
    k = await connectRuntime({ startToken: tokenAnswer({ expires_at: soon }) });
    await k.service.pause();
    k.api.fallback = { body: { status: true, data: tokenAnswer({ session_token: 'tok-fresh', expires_at: new Date(Date.now() + 3_600_000).toISOString() }) } };
    await k.service.resume();
    expect(k.api.requests).toHaveLength(1);
    expect(k.kit.sessionToken).toBe('tok-fresh');
    expect(k.service.sessionSuspended).toBe(false);
  });

  it('never writes the session token into logs, diagnostics or reports', async () => {
    k = await connectRuntime();
    k.view().connection('disconnected', 'WebSocket failure');
    await flush(500);
    k.api.next({ error: new Error('offline') });
    await k.service.shutdown('test');
    await k.service.initialize().catch(() => undefined);
    const everything = [k.written(), JSON.stringify(k.service.diagnostics), k.service.stateSnapshot].join('\n');
    expect(everything).not.toContain(SESSION_TOKEN);
    expect(k.kit.sessionToken).toBe('');
  });
});
