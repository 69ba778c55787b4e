/*
 * Tests the WebOTP listener against a hand-driven credential source. `FakeCredentials` keeps each
 * request open until the test settles it or its signal aborts it, so a test chooses when a code
 * arrives relative to stopping and unsubscribing. After settling a request, tests await `settle`,
 * since the listener handles the answer in promise callbacks.
 */
import { describe, expect, it } from 'vitest';
import { WebSmsCodeListener } from './sms_code_listener_web';
import type { OtpCredentialSource } from './sms_code_listener_web';

class FakeCredentials implements OtpCredentialSource {
  requests: { signal: AbortSignal; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<unknown> {
    expect(options.otp.transport).toEqual(['sms']);
    return new Promise((resolve, reject) => {
      this.requests.push({ signal: options.signal, resolve, reject });
      // An abort rejects the promise for good, so a later `resolve` on the same request has no
      // effect.
      options.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  }
}

/**
 * A timer runs after the queued promise callbacks, so the listener has handled the answer by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WebSmsCodeListener', () => {
  it('hands a received code to every subscriber and keeps one request pending', async () => {
    const credentials = new FakeCredentials();
    const listener = new WebSmsCodeListener({ credentials: () => credentials });
    const a: (string | undefined)[] = [];
    const b: (string | undefined)[] = [];
    listener.onCode((c) => a.push(c));
    const offB = listener.onCode((c) => b.push(c));
    await listener.listenForCode('\\d{5}');
    // The first request is still pending, so this call returns without making another.
    await listener.listenForCode('\\d{5}');
    expect(credentials.requests).toHaveLength(1);
    // Subscribers are read when the code arrives, so leaving after the request started still keeps
    // `b` empty.
    offB();
    credentials.requests[0]?.resolve({ type: 'otp', code: '48213' });
    await settle();
    expect(a).toEqual(['48213']);
    expect(b).toEqual([]);
  });

  it('stopping aborts the request; a code arriving after that is dropped', async () => {
    const credentials = new FakeCredentials();
    const listener = new WebSmsCodeListener({ credentials: () => credentials });
    const got: (string | undefined)[] = [];
    listener.onCode((c) => got.push(c));
    await listener.listenForCode();
    await listener.stopListening();
    expect(credentials.requests[0]?.signal.aborted).toBe(true);
    credentials.requests[0]?.resolve({ code: '12345' });
    await settle();
    expect(got).toEqual([]);
    // A new listen starts a fresh request.
    await listener.listenForCode();
    // Stopping cleared the pending request; otherwise the second listen would have returned early
    // and the count stayed at 1.
    expect(credentials.requests).toHaveLength(2);
  });

  it.each([
    ['a code not matching the pattern', { code: '12' }],
    ['a credential without a code', { type: 'password' }],
    ['nothing', null],
  ])('ignores %s', async (_name, credential) => {
    const credentials = new FakeCredentials();
    const listener = new WebSmsCodeListener({ credentials: () => credentials });
    const got: (string | undefined)[] = [];
    listener.onCode((c) => got.push(c));
    // '12' has two digits and fails this five-digit pattern; the other two cases yield no code
    // string at all.
    await listener.listenForCode('\\d{5}');
    credentials.requests[0]?.resolve(credential);
    await settle();
    expect(got).toEqual([]);
  });

  it('does nothing where the browser has no WebOTP, and has no app signature', async () => {
    const listener = new WebSmsCodeListener({ credentials: () => undefined });
    await expect(listener.listenForCode()).resolves.toBeUndefined();
    await expect(listener.stopListening()).resolves.toBeUndefined();
    await expect(listener.appSignature()).resolves.toBe('');
  });
});
