/*
 * Tests the transport between the app's channels and the Capacitor plugin, using a plugin made of
 * mocks. Calls from the app are checked by what the plugin received and what came back; calls and
 * events from the native side are simulated with `fire`, which runs the callback the transport
 * registered. The channel objects are the real ones, so encoding, error mapping and routing are
 * tested together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventChannel, MethodChannel, MissingPluginException, PlatformException, setChannelTransport } from '@platform_channels';
import { createCapacitorChannelTransport } from './channel_transport_capacitor';
import type { MethodChannelsPlugin } from './channel_transport_capacitor';

function fakePlugin() {
  const listeners = new Map<string, (data: unknown) => void>();
  const plugin = {
    invoke: vi.fn<MethodChannelsPlugin['invoke']>(async () => ({ result: true })),
    listen: vi.fn<MethodChannelsPlugin['listen']>(async () => {}),
    cancel: vi.fn<MethodChannelsPlugin['cancel']>(async () => {}),
    reply: vi.fn<MethodChannelsPlugin['reply']>(async () => {}),
    addListener: vi.fn(async (event: string, cb: (data: unknown) => void) => {
      // Keeps one callback per event name; a later registration for the same name replaces it.
      listeners.set(event, cb);
      return { remove: async () => {} };
    }),
  } satisfies MethodChannelsPlugin;
  return { plugin, fire: (event: string, data: unknown) => listeners.get(event)?.(data) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so replies have been sent by the
 * time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
afterEach(() => {
  // The transport is global to the channel library, so it is removed to keep tests apart.
  setChannelTransport(null);
});

describe('Capacitor channel transport', () => {
  it('invokes the plugin with encoded arguments and decodes the result', async () => {
    const { plugin } = fakePlugin();
    // `AQI=` decodes to the bytes 1 and 2; in the other direction the byte 3 is sent as `Aw==`.
    plugin.invoke.mockResolvedValueOnce({ result: { $bytes: 'AQI=' } });
    setChannelTransport(createCapacitorChannelTransport(plugin));
    const result = await new MethodChannel('AVATAR_KIT_METHOD_CHANNEL_1').invokeMethod('exportBitmap', { audioData: new Uint8Array([3]) });
    expect(result).toEqual(new Uint8Array([1, 2]));
    expect(plugin.invoke).toHaveBeenCalledWith({ channel: 'AVATAR_KIT_METHOD_CHANNEL_1', method: 'exportBitmap', args: { audioData: { $bytes: 'Aw==' } } });
  });

  it.each<[string, unknown, (e: unknown) => void]>([
    ['an unimplemented plugin', { code: 'UNIMPLEMENTED', message: 'not implemented on android' }, (e) => expect(e).toBeInstanceOf(MissingPluginException)],
    ['a method the shell does not know', { code: 'notImplemented', message: 'no' }, (e) => expect(e).toBeInstanceOf(MissingPluginException)],
    ['a coded failure with details', { code: 'sessionTokenExpired', message: 'expired', data: { details: { at: 1 } } }, (e) => {
      expect(e).toBeInstanceOf(PlatformException);
      expect(e).toMatchObject({ code: 'sessionTokenExpired', message: 'expired', details: { at: 1 } });
    }],
    ['a failure without a code', new Error('bridge down'), (e) => expect(e).toMatchObject({ code: 'error', message: 'bridge down' })],
  ])('maps %s', async (_name, rejection, check) => {
    const { plugin } = fakePlugin();
    plugin.invoke.mockRejectedValueOnce(rejection);
    setChannelTransport(createCapacitorChannelTransport(plugin));
    // The catch turns the rejection into a value to inspect. A call that wrongly succeeded would
    // pass its result to `check`, which then fails.
    check(await new MethodChannel('c').invokeMethod('m').catch((e: unknown) => e));
  });

  it('delivers native calls to the app handler and replies with its answer or not-implemented', async () => {
    const { plugin, fire } = fakePlugin();
    // Not set as the current transport: creating it is enough to receive native calls.
    createCapacitorChannelTransport(plugin);
    const channel = new MethodChannel('app.channel.shared.data');
    const handler = vi.fn(() => null);
    channel.setMethodCallHandler(handler);
    fire('methodCall', { channel: 'app.channel.shared.data', method: 'onNewIntent', args: 'https://x.test', callId: '7' });
    await flush();
    expect(handler).toHaveBeenCalledWith({ method: 'onNewIntent', arguments: 'https://x.test' });
    // A null answer is still sent as a result, which keeps it apart from not implemented.
    expect(plugin.reply).toHaveBeenLastCalledWith({ callId: '7', result: null });

    // With the handler gone, dispatching fails with MissingPluginException, and the native side is
    // told so in place of an error.
    channel.setMethodCallHandler(null);
    fire('methodCall', { channel: 'app.channel.shared.data', method: 'onNewIntent', args: 'x', callId: '8' });
    await flush();
    expect(plugin.reply).toHaveBeenLastCalledWith({ callId: '8', notImplemented: true });
  });

  it('routes native events to the channel stream and cancels it with the last listener', async () => {
    const { plugin, fire } = fakePlugin();
    setChannelTransport(createCapacitorChannelTransport(plugin));
    const events: unknown[] = [];
    const errors: unknown[] = [];
    const stop = new EventChannel('AVATAR_KIT_EVENT_CHANNEL_2').receiveBroadcastStream().listen((e) => events.push(e), (e) => errors.push(e));
    // Gives the subscription time to reach the plugin, since `fire` does nothing without a
    // registered callback.
    await flush();
    fire('channelEvent', { channel: 'AVATAR_KIT_EVENT_CHANNEL_2', event: { type: 'onConnectionState', value: 'connected' } });
    // Shares the plugin event but names another channel, so it must not appear in `events`.
    fire('channelEvent', { channel: 'AVATAR_KIT_EVENT_CHANNEL_3', event: 'not mine' });
    fire('channelEvent', { channel: 'AVATAR_KIT_EVENT_CHANNEL_2', error: { code: 'E', message: 'lost' } });
    // This was the only listener, so stopping it must also cancel the native stream.
    stop();
    expect(events).toEqual([{ type: 'onConnectionState', value: 'connected' }]);
    expect(errors).toEqual([expect.objectContaining({ code: 'E', message: 'lost' })]);
    expect(plugin.listen).toHaveBeenCalledWith({ channel: 'AVATAR_KIT_EVENT_CHANNEL_2', args: undefined });
    expect(plugin.cancel).toHaveBeenCalledWith({ channel: 'AVATAR_KIT_EVENT_CHANNEL_2' });
  });
});
