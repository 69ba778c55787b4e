export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** Answers one call; may return a promise. Throw `PlatformException` to answer an error, `MissingPluginException` for "not implemented". */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** Where the platform side of an event channel delivers its events. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string | null, details?: unknown): void;
  endOfStream(): void;
}

/** Starts a stream for the given arguments; the returned function stops it. */
export type WebEventSource = (args: unknown, sink: EventSink) => (() => void) | void;

/**
 * Carries calls and streams to a platform side (for example a native plugin).
 * `invokeMethod` rejects with `MissingPluginException` when the platform side
 * has no implementation and with `PlatformException` when it answers an error.
 * Calls from the platform side into the app go through `dispatchMethodCall`.
 */
export interface ChannelTransport {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Starts the channel's stream; the returned function cancels it. Errors go to `sink.error`. */
  listen(channel: string, args: unknown, sink: EventSink): () => void;
}

