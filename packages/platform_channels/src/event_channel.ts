import { MissingPluginException, PlatformException } from './errors';
import { currentChannelTransport, webEventSourceFor } from './registry';
import type { EventSink } from './types';

export type EventListener = (event: unknown) => void;
export type ErrorListener = (error: unknown) => void;

export interface EventStream {
  /**
   * Subscribes; the returned function unsubscribes (safe to call twice). A failure thrown by a
   * listener, and an error arriving without `onError`, go to the global error report
   * (`reportError`) while the subscription keeps running.
   */
  listen(onData: EventListener, onError?: ErrorListener, onDone?: () => void): () => void;
}

/** A named channel whose platform side sends a stream of events. */
export class EventChannel {
  constructor(readonly name: string) {}

  /**
   * A broadcast stream: its listeners share one platform stream, started when the first one
   * subscribes and cancelled when the last one leaves. `args` go to the platform side.
   */
  receiveBroadcastStream(args?: unknown): EventStream {
    return new BroadcastStream(this.name, args);
  }
}

interface Subscriber {
  onData: EventListener;
  onError: ErrorListener | undefined;
  onDone: (() => void) | undefined;
}

class BroadcastStream implements EventStream {
  private readonly subscribers = new Set<Subscriber>();
  private cancelSource: (() => void) | undefined;
  // Each start gets its own generation so a stopped source can no longer deliver.
  private generation = 0;
  private closed = false;

  constructor(
    private readonly channel: string,
    private readonly args: unknown,
  ) {}

  listen(onData: EventListener, onError?: ErrorListener, onDone?: () => void): () => void {
    if (this.closed) {
      if (onDone) queueMicrotask(onDone);
      return () => {};
    }
    const subscriber: Subscriber = { onData, onError, onDone };
    this.subscribers.add(subscriber);
    if (this.subscribers.size === 1) this.start();
    return () => {
      if (this.subscribers.delete(subscriber) && this.subscribers.size === 0) this.stop();
    };
  }

  private start(): void {
    const generation = ++this.generation;
    const live = () => generation === this.generation;
    const sink: EventSink = {
      success: (event) => {
        if (live()) this.emitData(event);
      },
      error: (code, message, details) => {
        if (live()) this.emitError(new PlatformException(code, message, details));
      },
      endOfStream: () => {
        if (live()) this.close();
      },
    };
    try {
      const source = webEventSourceFor(this.channel);
      const transport = currentChannelTransport();
      if (source) {
        this.cancelSource = source(this.args, sink) ?? undefined;
      } else if (transport) {
        this.cancelSource = transport.listen(this.channel, this.args, sink);
      } else {
        const missing = new MissingPluginException(`No implementation found for the stream of channel ${this.channel}`);
        queueMicrotask(() => {
          if (live()) this.emitError(missing);
        });
      }
    } catch (error) {
      queueMicrotask(() => {
        if (live()) this.emitError(error);
      });
    }
  }

  private stop(): void {
    this.generation++;
    const cancel = this.cancelSource;
    this.cancelSource = undefined;
    if (!cancel) return;
    try {
      cancel();
    } catch (error) {
      reportUncaught(error);
    }
  }

  private close(): void {
    const subscribers = [...this.subscribers];
    this.closed = true;
    this.subscribers.clear();
    this.stop();
    for (const s of subscribers) {
      if (s.onDone) guarded(s.onDone);
    }
  }

  private emitData(event: unknown): void {
    for (const s of [...this.subscribers]) guarded(() => s.onData(event));
  }

  private emitError(error: unknown): void {
    for (const s of [...this.subscribers]) {
      const onError = s.onError;
      if (onError) guarded(() => onError(error));
      else reportUncaught(error);
    }
  }
}

function guarded(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    reportUncaught(error);
  }
}

function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  queueMicrotask(() => {
    throw error;
  });
}
