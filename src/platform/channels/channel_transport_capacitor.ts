/*
 * Carries method calls and event streams between the app and the shell's native plugin, passing
 * values through the bridge codec on the way. App calls end in a decoded answer or a channel
 * error. Native calls arrive as `methodCall` events, go to the app's handlers and are answered
 * with `reply` under their `callId`. Streams share a single plugin listener, with `sinks` deciding
 * who receives an event.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { dispatchMethodCall, MissingPluginException, PlatformException } from '@platform_channels';
import type { ChannelTransport, EventSink } from '@platform_channels';
import { fromBridge, toBridge } from './bridge_codec';

/** The native "MethodChannels" plugin of the Android shell. */
export interface MethodChannelsPlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ result?: unknown }>;
  listen(options: { channel: string; args?: unknown }): Promise<void>;
  cancel(options: { channel: string }): Promise<void>;
  reply(options: { callId: string; result?: unknown; error?: { code: string; message?: string; details?: unknown }; notImplemented?: boolean }): Promise<void>;
  addListener(eventName: 'methodCall' | 'channelEvent', listener: (data: unknown) => void): Promise<PluginListenerHandle>;
}

/**
 * Capacitor's own code for a missing plugin or method, and the one the shell uses for a method it
 * does not know.
 */
const NOT_IMPLEMENTED = new Set(['UNIMPLEMENTED', 'notImplemented']);

/** A rejection of the plugin (Capacitor's `{ code, message, data }`) as a channel error. */
export function channelError(error: unknown): MissingPluginException | PlatformException {
  const e = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown; data?: unknown };
  // A rejection may be any value: the plain string `lost` becomes a PlatformException with code
  // `error` and message `lost`.
  const message = typeof e.message === 'string' ? e.message : String(error);
  const code = typeof e.code === 'string' && e.code !== '' ? e.code : 'error';
  if (NOT_IMPLEMENTED.has(code)) return new MissingPluginException(message);
  const data = typeof e.data === 'object' && e.data !== null ? (e.data as { details?: unknown }) : undefined;
  return new PlatformException(code, message, fromBridge(data?.details));
}

/**
 * Native data arrives untyped, so a missing object or field reads as undefined instead of
 * throwing.
 */
function field(data: unknown, name: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined;
}

export function createCapacitorChannelTransport(plugin: MethodChannelsPlugin): ChannelTransport {
  const sinks = new Map<string, Set<EventSink>>();
  let eventsHooked = false;

  const hookEvents = () => {
    if (eventsHooked) return;
    // Set before the subscription resolves, so a second `listen` in the meantime does not hook
    // events twice and deliver them double.
    eventsHooked = true;
    plugin
      .addListener('channelEvent', (data) => {
        const channel = field(data, 'channel');
        if (typeof channel !== 'string') return;
        // Iterates over a copy because a sink may unsubscribe while it is being served.
        for (const sink of [...(sinks.get(channel) ?? [])]) {
          const error = field(data, 'error');
          // An end mark wins over an error, and an error over a value, so one message leads to one
          // call per sink.
          if (field(data, 'end') === true) sink.endOfStream();
          else if (error !== undefined && error !== null) {
            const code = field(error, 'code');
            const message = field(error, 'message');
            sink.error(typeof code === 'string' ? code : 'error', typeof message === 'string' ? message : null, fromBridge(field(error, 'details')));
          } else sink.success(fromBridge(field(data, 'event')));
        }
      })
      .catch(() => {});
  };

  // Calls from the native side into the app's handlers.
  plugin
    .addListener('methodCall', (data) => {
      const channel = field(data, 'channel');
      const method = field(data, 'method');
      const callId = field(data, 'callId');
      if (typeof channel !== 'string' || typeof method !== 'string') return;
      const answer = (options: Omit<Parameters<MethodChannelsPlugin['reply']>[0], 'callId'>) => {
        // Without a `callId` there is nothing to match an answer to, so none is sent.
        if (typeof callId === 'string') void plugin.reply({ callId, ...options }).catch(() => {});
      };
      dispatchMethodCall(channel, method, fromBridge(field(data, 'args'))).then(
        (result) => answer({ result: toBridge(result) }),
        (error: unknown) => {
          if (error instanceof MissingPluginException) answer({ notImplemented: true });
          else if (error instanceof PlatformException) answer({ error: { code: error.code, message: error.message, details: toBridge(error.details) } });
          else answer({ error: { code: 'error', message: String(error) } });
        },
      );
    })
    .catch(() => {});

  return {
    async invokeMethod(channel, method, args) {
      let answer: { result?: unknown } | undefined;
      try {
        answer = await plugin.invoke({ channel, method, args: toBridge(args) });
      } catch (error) {
        // Callers of a channel therefore see only MissingPluginException or PlatformException,
        // whatever the plugin rejected with.
        throw channelError(error);
      }
      return fromBridge(answer?.result);
    },

    listen(channel, args, sink) {
      hookEvents();
      let set = sinks.get(channel);
      if (!set) sinks.set(channel, (set = new Set()));
      // Read before the sink is added: only the first one starts the native stream, with its
      // arguments, and later ones join it.
      const first = set.size === 0;
      set.add(sink);
      if (first) {
        plugin.listen({ channel, args: toBridge(args) }).catch((error: unknown) => {
          const e = channelError(error);
          sink.error(e instanceof PlatformException ? e.code : 'UNIMPLEMENTED', e.message, e instanceof PlatformException ? e.details : undefined);
        });
      }
      return () => {
        const current = sinks.get(channel);
        // With two sinks, the first undo leaves one and stops here, and the second goes on to
        // cancel. Running an undo twice is harmless, since its sink is already gone.
        if (!current?.delete(sink) || current.size > 0) return;
        sinks.delete(channel);
        plugin.cancel({ channel }).catch(() => {});
      };
    },
  };
}
