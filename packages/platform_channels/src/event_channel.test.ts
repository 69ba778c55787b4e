/*
 * Exercises broadcast streams from both ends: a test listens as the app and pushes events through
 * the captured sink as the platform side. The sink exists only after the first listen, because
 * that call starts the source, so each test subscribes before it sends. Sources and the transport
 * live in a process-wide registry, so the cleanup after each test must undo both. Delivery through
 * a sink is synchronous, while a missing source and a late done arrive in a microtask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventChannel, MissingPluginException, PlatformException, registerWebEventSource, setChannelTransport } from './index';
import type { EventSink } from './index';

const disposers: (() => void)[] = [];
let reportError: ReturnType<typeof vi.fn>;
beforeEach(() => {
  reportError = vi.fn();
  // The stream looks up globalThis.reportError at the moment of a failure, so the stub catches it;
  // where the runtime has no such function, the error would be rethrown from a microtask instead.
  vi.stubGlobal('reportError', reportError);
});
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so no disposer is run again after a
  // later test.
  disposers.splice(0).forEach((d) => d());
  setChannelTransport(null);
  vi.unstubAllGlobals();
});

/** A source that hands out its sink so the test plays the platform side. */
function controllableSource(channel: string) {
  // The same object is returned and mutated later, so tests must read source.sink after listening;
  // a copy taken earlier would hold undefined.
  const state = { sink: undefined as EventSink | undefined, starts: [] as unknown[], cancels: 0 };
  disposers.push(
    registerWebEventSource(channel, (args, sink) => {
      state.starts.push(args);
      state.sink = sink;
      return () => {
        state.cancels++;
      };
    }),
  );
  return state;
}

describe('EventChannel.receiveBroadcastStream', () => {
  it('shares one platform stream between listeners and cancels it when the last one leaves', () => {
    const source = controllableSource('test.events');
    const stream = new EventChannel('test.events').receiveBroadcastStream({ view: 3 });
    const a: unknown[] = [];
    const b: unknown[] = [];
    const stopA = stream.listen((e) => a.push(e));
    const stopB = stream.listen((e) => b.push(e));
    source.sink?.success({ type: 'onFirstRendering' });
    expect(source.starts).toEqual([{ view: 3 }]);
    expect(a).toEqual([{ type: 'onFirstRendering' }]);
    expect(b).toEqual(a);

    stopA();
    // The second call finds its subscriber already gone from the set and does nothing, so b still
    // keeps the source running.
    stopA();
    expect(source.cancels).toBe(0);
    stopB();
    expect(source.cancels).toBe(1);

    // Kept aside because the restart below overwrites source.sink with the new stream's sink.
    const oldSink = source.sink;
    stream.listen((e) => a.push(e));
    expect(source.starts).toHaveLength(2);
    // The first start ran as generation 1, stopping moved it to 2 and the restart to 3, so this
    // sink compares 1 with 3 and drops the event.
    oldSink?.success('late event from the cancelled stream');
    expect(a).toEqual([{ type: 'onFirstRendering' }]);
  });

  it('reports MissingPluginException to onError when nothing serves the channel', async () => {
    const onError = vi.fn();
    new EventChannel('test.unserved').receiveBroadcastStream().listen(() => {}, onError);
    // The error was queued as a microtask during listen, ahead of this await, so one turn is
    // enough to see it.
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(expect.any(MissingPluginException));
  });

  it('delivers platform errors as PlatformException, reporting them globally without onError, and keeps running', () => {
    const source = controllableSource('test.errors');
    const stream = new EventChannel('test.errors').receiveBroadcastStream();
    const onError = vi.fn();
    const data: unknown[] = [];
    stream.listen(() => {}, onError);
    stream.listen((e) => data.push(e));

    source.sink?.error('E1', 'native failure', { n: 1 });
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'E1', message: 'native failure', details: { n: 1 } }));
    // This report comes from the second listener, which passed no onError; the first one handled
    // the same error itself.
    expect(reportError).toHaveBeenCalledWith(expect.any(PlatformException));

    source.sink?.success('after');
    expect(data).toEqual(['after']);
  });

  it('a listener that throws loses that event only; others and later events still arrive', () => {
    const source = controllableSource('test.throwing');
    const stream = new EventChannel('test.throwing').receiveBroadcastStream();
    const seen: unknown[] = [];
    stream.listen((e) => {
      if (e === 'bad') throw new Error('cannot handle');
      seen.push(e);
    });
    const other: unknown[] = [];
    stream.listen((e) => other.push(e));

    source.sink?.success('bad');
    source.sink?.success('good');
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'cannot handle' }));
    expect(seen).toEqual(['good']);
    expect(other).toEqual(['bad', 'good']);
  });

  it('ends every listener at end of stream and answers later listeners with done at once', async () => {
    const source = controllableSource('test.end');
    const stream = new EventChannel('test.end').receiveBroadcastStream();
    const done = vi.fn();
    stream.listen(() => {}, undefined, done);
    source.sink?.endOfStream();
    expect(done).toHaveBeenCalledTimes(1);
    // The cancel function runs even though the source ended the stream itself, so a source must
    // tolerate being cancelled after endOfStream.
    expect(source.cancels).toBe(1);

    const lateDone = vi.fn();
    stream.listen(() => {}, undefined, lateDone);
    // A closed stream queues onDone rather than calling it inside listen, and returns before any
    // start, which is why starts stays at 1.
    await Promise.resolve();
    expect(lateDone).toHaveBeenCalledTimes(1);
    expect(source.starts).toHaveLength(1);
  });

  it('uses the transport when no web source serves the channel', () => {
    let sink: EventSink | undefined;
    const cancel = vi.fn();
    setChannelTransport({
      // Needed only to satisfy the transport type; streams go through listen alone.
      invokeMethod: async () => undefined,
      listen: (_channel, _args, s) => {
        sink = s;
        return cancel;
      },
    });
    const data: unknown[] = [];
    const stop = new EventChannel('test.native').receiveBroadcastStream().listen((e) => data.push(e));
    sink?.success(42);
    stop();
    expect(data).toEqual([42]);
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
