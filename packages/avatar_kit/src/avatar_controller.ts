import { EventChannel, MethodChannel } from '@platform_channels';
import { avatarKitWarn } from './avatar_kit_log';
import { avatarViewEventChannelName, avatarViewMethodChannelName } from './channel_names';
import { AvatarKitFormatError, AudioFormat, FrameRateInfo, isWireMap, parseAnimationType, parseAvatarError, parseConnectionState, parseConversationState } from './models';
import type { AvatarError, ConnectionState, ConversationState } from './models';

export type ConnectionStateHandler = (state: ConnectionState, errorMessage: string | null) => void;

/**
 * Drives the live session of one platform view and delivers its events. Its channels carry the
 * view id, so events of one view never reach another view's handlers.
 */
export class AvatarController {
  onFirstRendering: (() => void) | undefined;
  onConnectionState: ConnectionStateHandler | undefined;
  onConversationState: ((state: ConversationState) => void) | undefined;
  onError: ((error: AvatarError) => void) | undefined;
  onFrameRateInfo: ((info: FrameRateInfo) => void) | undefined;

  private readonly methods: MethodChannel;
  private unsubscribe: (() => void) | undefined;
  private malformedEventLogged = false;

  constructor(readonly viewId: number) {
    this.methods = new MethodChannel(avatarViewMethodChannelName(viewId));
    this.unsubscribe = new EventChannel(avatarViewEventChannelName(viewId))
      .receiveBroadcastStream()
      .listen(
        (event) => this.dispatch(event),
        (error) => this.noteBadEvent('the native side sent an error on the event channel', error),
      );
  }

  async start(): Promise<void> {
    await this.methods.invokeMethod('start');
  }

  /** Ends the native session of this view; the controller is not used again. */
  async close(): Promise<void> {
    try {
      await this.methods.invokeMethod('close');
    } finally {
      this.unsubscribe?.();
      this.unsubscribe = undefined;
    }
  }

  async interrupt(): Promise<void> {
    await this.methods.invokeMethod('interrupt');
  }

  async pause(): Promise<void> {
    await this.methods.invokeMethod('pause');
  }

  async resume(): Promise<void> {
    await this.methods.invokeMethod('resume');
  }

  async pauseRendering(): Promise<void> {
    await this.methods.invokeMethod('pauseRendering');
  }

  async resumeRendering(): Promise<void> {
    await this.methods.invokeMethod('resumeRendering');
  }

  /** The encoded image of the current frame, or undefined. */
  async exportBitmap(): Promise<Uint8Array | undefined> {
    const answer = await this.methods.invokeMethod('exportBitmap');
    if (answer === undefined) return undefined;
    if (!(answer instanceof Uint8Array)) throw new AvatarKitFormatError('"exportBitmap" did not answer bytes');
    return answer;
  }

  /** The format the view really runs. */
  async audioFormat(): Promise<AudioFormat> {
    return AudioFormat.fromJson(await this.methods.invokeMethod('audioFormat'));
  }

  /** Feeds one Opus packet (`end` on the last of a reply); answers an id of the stream, for diagnostics. */
  async send(audioData: Uint8Array, end: boolean): Promise<string> {
    const answer = await this.methods.invokeMethod('send', { audioData, end });
    if (typeof answer !== 'string') throw new AvatarKitFormatError('"send" did not answer text');
    return answer;
  }

  async setFrameRateMonitorEnabled(enabled: boolean): Promise<void> {
    await this.methods.invokeMethod('setFrameRateMonitorEnabled', enabled);
  }

  // A malformed event is dropped here rather than thrown into the event loop: one bad payload
  // from the native side must not reach the app's uncaught-error handling.
  private dispatch(event: unknown): void {
    try {
      this.deliver(event);
    } catch (error) {
      this.noteBadEvent('a malformed event was ignored', error);
    }
  }

  private deliver(event: unknown): void {
    if (!isWireMap(event)) throw new AvatarKitFormatError('event is not a map');
    const map: Record<string, unknown> = { ...event };
    const type = map['type'];
    if (typeof type !== 'string') throw new AvatarKitFormatError('event "type" is not text');
    const value = map['value'];
    switch (type) {
      case 'onFirstRendering':
        this.onFirstRendering?.();
        return;
      case 'onConnectionState': {
        const handler = this.onConnectionState;
        if (!handler) return;
        const message = map['errorMessage'];
        handler(parseConnectionState(value), typeof message === 'string' ? message : null);
        return;
      }
      case 'onConversationState': {
        const state = parseConversationState(value);
        if (state !== undefined) this.onConversationState?.(state);
        return;
      }
      case 'onError': {
        const error = parseAvatarError(value);
        if (error !== undefined) this.onError?.(error);
        return;
      }
      case 'onFrameRateInfo':
        this.onFrameRateInfo?.(FrameRateInfo.fromJson(value));
        return;
      case 'onAnimationState':
        parseAnimationType(value);
        return;
      default:
        // "onPlaybackStall", "onCustomAnimationState" and anything newer are not used.
        return;
    }
  }

  private noteBadEvent(what: string, error: unknown): void {
    if (this.malformedEventLogged) return;
    this.malformedEventLogged = true;
    avatarKitWarn(`[AvatarKit] view ${this.viewId}: ${what}`, error);
  }
}
