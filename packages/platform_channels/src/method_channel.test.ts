/*
 * Drives a MethodChannel in both directions. Outgoing calls are answered by a registered web
 * handler or, without one, by a fake transport; incoming calls are played with dispatchMethodCall.
 * Handlers and the transport sit in a registry shared by the whole process, so each test gives its
 * disposer to the shared list or removes the handler itself, and the transport is reset
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dispatchMethodCall,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  registerWebHandler,
  setChannelTransport,
} from './index';
import type { ChannelTransport } from './index';

const disposers: (() => void)[] = [];
afterEach(() => {
  // Clears the list as it runs it, so a disposer belongs to one test only.
  disposers.splice(0).forEach((d) => d());
  setChannelTransport(null);
});

/**
 * The mock is exposed in the return type so that tests can inspect its calls; listen is a stub
 * that delivers nothing.
 */
function transportAnswering(result: unknown): ChannelTransport & { invokeMethod: ReturnType<typeof vi.fn> } {
  return { invokeMethod: vi.fn(async () => result), listen: vi.fn(() => () => {}) };
}

describe('MethodChannel.invokeMethod', () => {
  it('rejects with MissingPluginException naming the method and channel when nothing answers', async () => {
    // The catch turns the rejection into a value to inspect. Had the call resolved, error would be
    // undefined and the next check would fail.
    const error = await new MethodChannel('test.none').invokeMethod('getInitialLink').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
    expect(String(error)).toContain('getInitialLink');
    expect(String(error)).toContain('test.none');
  });

  it.each([
    ['a text', 'https://x.test/a', 'https://x.test/a'],
    ['false', false, false],
    ['null as undefined', null, undefined],
    ['a map', { ok: 1 }, { ok: 1 }],
  ])('gives the web handler the call and returns its answer: %s', async (_name, answer, expected) => {
    // The false row guards against a truthiness test on the answer: only null and undefined may
    // turn into undefined.
    const handler = vi.fn(async () => answer);
    disposers.push(registerWebHandler('test.web', handler));
    await expect(new MethodChannel('test.web').invokeMethod('launch', { uri: 'u' })).resolves.toEqual(expected);
    expect(handler).toHaveBeenCalledWith({ method: 'launch', arguments: { uri: 'u' } });
  });

  // The rows cover both ways a handler can fail, a synchronous throw and a rejected promise. Both
  // end in the same catch because the handler is called and awaited inside one try. For example,
  // Error('boom') arrives with code 'error' and message 'boom', and the bare text 'bad' becomes
  // the message itself.
  it.each<[string, () => unknown, (e: unknown) => void]>([
    ['a PlatformException passes as is', () => { throw new PlatformException('denied', 'no', { a: 1 }); }, (e) => {
      expect(e).toMatchObject({ code: 'denied', message: 'no', details: { a: 1 } });
    }],
    ['a MissingPluginException passes as is', () => { throw new MissingPluginException('nope'); }, (e) => {
      expect(e).toBeInstanceOf(MissingPluginException);
    }],
    ['any other error becomes a PlatformException', () => Promise.reject(new Error('boom')), (e) => {
      expect(e).toBeInstanceOf(PlatformException);
      expect(e).toMatchObject({ code: 'error', message: 'boom' });
    }],
    ['a thrown text becomes a PlatformException', () => { throw 'bad'; }, (e) => {
      expect(e).toMatchObject({ code: 'error', message: 'bad' });
    }],
  ])('maps handler failures: %s', async (_name, handler, check) => {
    disposers.push(registerWebHandler('test.fail', handler));
    const error = await new MethodChannel('test.fail').invokeMethod('m').catch((e: unknown) => e);
    check(error);
  });

  it('prefers a web handler over the transport and falls back to the transport without one', async () => {
    const transport = transportAnswering('from transport');
    setChannelTransport(transport);
    const channel = new MethodChannel('test.both');
    // Disposed by hand midway through the test, so it is not put on the shared list.
    const dispose = registerWebHandler('test.both', () => 'from web');
    await expect(channel.invokeMethod('m')).resolves.toBe('from web');
    expect(transport.invokeMethod).not.toHaveBeenCalled();
    dispose();
    // The handler is looked up on every call, so the same channel object switches to the transport
    // as soon as the handler is gone.
    await expect(channel.invokeMethod('m', [1])).resolves.toBe('from transport');
    expect(transport.invokeMethod).toHaveBeenCalledWith('test.both', 'm', [1]);
  });

  it('a stale disposer does not remove a newer handler', async () => {
    const disposeOld = registerWebHandler('test.replace', () => 'old');
    disposers.push(registerWebHandler('test.replace', () => 'new'));
    // The disposer compares the registered handler with its own, finds the newer one and leaves it
    // in place.
    disposeOld();
    await expect(new MethodChannel('test.replace').invokeMethod('m')).resolves.toBe('new');
  });
});

describe('calls from the platform side', () => {
  it('reach the handler the app set, and answer MissingPluginException once it is removed', async () => {
    const channel = new MethodChannel('test.incoming');
    const handler = vi.fn(() => undefined);
    channel.setMethodCallHandler(handler);
    await dispatchMethodCall('test.incoming', 'onNewIntent', 'https://x.test/b');
    expect(handler).toHaveBeenCalledWith({ method: 'onNewIntent', arguments: 'https://x.test/b' });

    // Null deletes the app's entry, so the next dispatch finds no handler and rejects instead of
    // resolving with undefined.
    channel.setMethodCallHandler(null);
    await expect(dispatchMethodCall('test.incoming', 'onNewIntent', 'x')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
