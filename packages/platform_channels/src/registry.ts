import { MissingPluginException, PlatformException } from './errors';
import type { ChannelTransport, MethodCall, MethodCallHandler, WebEventSource } from './types';

// One registry per process: channels are addressed by name, like the platform side addresses them.
const webHandlers = new Map<string, MethodCallHandler>();
const webEventSources = new Map<string, WebEventSource>();
const appHandlers = new Map<string, MethodCallHandler>();
let transport: ChannelTransport | null = null;

/** Replaces the transport used for channels that have no JavaScript handler; returns the previous one. */
export function setChannelTransport(next: ChannelTransport | null): ChannelTransport | null {
  const previous = transport;
  transport = next;
  return previous;
}

export function currentChannelTransport(): ChannelTransport | null {
  return transport;
}

/**
 * Answers calls on `channel` in JavaScript. A registered handler wins over the transport on
 * every platform. Registering again replaces the handler; the returned function removes it
 * (only if it is still the registered one).
 */
export function registerWebHandler(channel: string, handler: MethodCallHandler): () => void {
  webHandlers.set(channel, handler);
  return () => {
    if (webHandlers.get(channel) === handler) webHandlers.delete(channel);
  };
}

/** Serves the stream of the event channel `channel` in JavaScript; same rules as `registerWebHandler`. */
export function registerWebEventSource(channel: string, source: WebEventSource): () => void {
  webEventSources.set(channel, source);
  return () => {
    if (webEventSources.get(channel) === source) webEventSources.delete(channel);
  };
}

export function webEventSourceFor(channel: string): WebEventSource | undefined {
  return webEventSources.get(channel);
}

export function setAppHandler(channel: string, handler: MethodCallHandler | null | undefined): void {
  if (handler) appHandlers.set(channel, handler);
  else appHandlers.delete(channel);
}

export async function invokeOnPlatform(channel: string, method: string, args: unknown): Promise<unknown> {
  const handler = webHandlers.get(channel);
  if (handler) return runHandler(handler, { method, arguments: args });
  if (transport) return transport.invokeMethod(channel, method, args);
  throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
}

/**
 * Delivers a call from the platform side (a transport, or a JavaScript stand-in of a native
 * component) to the handler the app set with `setMethodCallHandler`.
 * Rejects with `MissingPluginException` when the app set none.
 */
export async function dispatchMethodCall(channel: string, method: string, args?: unknown): Promise<unknown> {
  const handler = appHandlers.get(channel);
  if (!handler) throw new MissingPluginException(`No handler set for method ${method} on channel ${channel}`);
  return runHandler(handler, { method, arguments: args });
}

// A handler behaves like the far side of a channel: anything it throws other than the two
// channel errors arrives as a PlatformException, so callers see one error family.
async function runHandler(handler: MethodCallHandler, call: MethodCall): Promise<unknown> {
  try {
    return await handler(call);
  } catch (error) {
    if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
    const message = error instanceof Error ? error.message : String(error);
    throw new PlatformException('error', message, undefined, { cause: error });
  }
}
