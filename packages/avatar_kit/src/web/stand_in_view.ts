/*
 * Runs one avatar view: a frame loop paints the face, while method calls drive the session and
 * feed the voice. Packets go from `send` into the voice, whose current level each frame reads to
 * move the mouth, and whose start and end become conversation events. Session state, suspension
 * and the socket flag together decide whether packets are accepted and whether a resume must
 * reconnect. Events go to the sinks subscribed at that moment and are not kept for later ones.
 * Closing stops the timers, the voice and the loop; teardown also removes the channels and the
 * canvas.
 */
import { PlatformException, registerWebEventSource, registerWebHandler } from '@platform_channels';
import type { EventSink, MethodCall } from '@platform_channels';
import { avatarViewEventChannelName, avatarViewMethodChannelName } from '../channel_names';
import { isWireMap } from '../models';
import { faceLookFor } from './face_painter';
import type { FaceLook } from './face_painter';
import { CanvasFace, openFaceSurface } from './face_surface';
import type { FaceSurface } from './face_surface';
import { OpusVoice } from './opus_voice';

/** What a view needs of the SDK-wide side. */
export interface StandInRuntime {
  readonly appId: string;
  readonly sessionToken: string;
  /** Share of the device pixel ratio the canvas is drawn at, and the height cap (0: none). */
  renderScale(): { scale: number; maxHeight: number };
  readonly connectMs: number;
}

/**
 * 'idle' is both the state before the first start and the one after a paused session lost its
 * socket. `start` proceeds from 'idle' and 'failed', does nothing while connecting or connected,
 * and throws once closed.
 */
type SessionState = 'idle' | 'connecting' | 'connected' | 'failed' | 'closed';

// A paused session keeps its socket this long before the vendor side closes it.
const SUSPENDED_SOCKET_MS = 1500;
const FRAME_REPORT_MS = 1000;

/**
 * One avatar view of the stand-in SDK: a canvas with the avatar's face (painted in a worker where
 * the browser allows), a session that connects with the SDK's token, a voice that plays fed Opus
 * packets and moves the mouth, and the view's events ("onFirstRendering", connection and
 * conversation states, frame rates).
 */
export class StandInView {
  private canvas: HTMLCanvasElement;
  private face: FaceSurface;
  private readonly look: FaceLook;
  /** The size in device pixels the next frame paints the face at. */
  private size = { width: 1, height: 1 };
  private readonly voice: OpusVoice;
  private readonly disposers: (() => void)[] = [];
  private readonly startedAt = performance.now();
  private sinks = new Set<EventSink>();
  private session: SessionState = 'idle';
  private suspended = false;
  /**
   * Set when a pause outlasts the socket; it tells `resumeSession` whether it has to connect
   * again.
   */
  private socketClosed = false;
  private suspendTimer: ReturnType<typeof setTimeout> | undefined;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private renderingPaused = false;
  /**
   * Undefined means no frame is requested. `scheduleFrame` relies on this to keep a single loop
   * running.
   */
  private frameHandle: number | undefined;
  private firstFrameSent = false;
  private mouth = 0;
  private monitorTimer: ReturnType<typeof setInterval> | undefined;
  private framesSinceReport = 0;
  private frameTimes: number[] = [];
  private lastFrameAt = 0;
  private lastReportAt = performance.now();
  /** The host's CSS size as the resize observer last reported it (read once before it reports). */
  private hostSize: { width: number; height: number } | undefined;
  private mouthShown = '0';
  private streamCount = 0;
  /**
   * True between the first packet of a reply and its end, an interrupt or a pause; the next packet
   * after that counts as a new stream.
   */
  private replyOpen = false;
  private readonly avatarId: string;
  private readonly sampleRate: number;
  private readonly codec: string;

  constructor(
    readonly viewId: number,
    params: unknown,
    private readonly host: HTMLElement,
    private readonly runtime: StandInRuntime,
  ) {
    const map = isWireMap(params) ? params : {};
    this.avatarId = typeof map['id'] === 'string' ? map['id'] : '';
    const format = isWireMap(map['audioFormat']) ? map['audioFormat'] : {};
    // Without an audio format in the parameters the view assumes PCM at 16,000 Hz.
    this.sampleRate = typeof format['sampleRate'] === 'number' ? format['sampleRate'] : 16_000;
    this.codec = typeof format['inputAudioFormat'] === 'string' ? format['inputAudioFormat'].toLowerCase() : 'pcm';
    this.look = faceLookFor(this.avatarId);
    this.canvas = document.createElement('canvas');
    this.canvas.setAttribute('role', 'img');
    this.canvas.setAttribute('aria-label', 'avatar');
    this.canvas.dataset.avatarId = this.avatarId;
    this.canvas.dataset.mouth = '0';
    this.canvas.dataset.session = this.session;
    this.canvas.style.cssText = 'display:block;width:100%;height:100%;';
    host.appendChild(this.canvas);
    this.face = openFaceSurface(this.canvas, this.look, { painted: () => this.firstPainted(), failed: () => this.paintHere() });
    this.voice = new OpusVoice({
      onPlaying: () => this.conversation('playing'),
      onIdle: () => this.conversation('idle'),
      onDecodeError: () => this.emit({ type: 'onError', value: 'invalidAudioInput' }),
    });
    // Each registration hands back its remover, collected here so that `teardown` can undo them
    // all.
    this.disposers.push(
      registerWebHandler(avatarViewMethodChannelName(viewId), (call) => this.handle(call)),
      registerWebEventSource(avatarViewEventChannelName(viewId), (_args, sink) => {
        this.sinks.add(sink);
        return () => this.sinks.delete(sink);
      }),
    );
    // Gives the first frame a size before the observer has reported, and is the only sizing step
    // besides the frames where no observer exists.
    this.resize();
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect;
        if (box) this.hostSize = { width: box.width, height: box.height };
        this.resize();
      });
      observer.observe(host);
      this.disposers.push(() => observer.disconnect());
    }
    this.scheduleFrame();
  }

  /** The platform view is gone. */
  teardown(): void {
    // Closing comes first: it cancels the pending frame before the face is released, and a voice
    // cut off while playing can still report idle, because the sinks are not yet removed.
    this.closeSession();
    // `splice(0)` empties the list while handing it over, so no remover runs twice.
    for (const dispose of this.disposers.splice(0)) dispose();
    this.face.release();
    this.canvas.remove();
  }

  private handle(call: MethodCall): unknown {
    switch (call.method) {
      case 'start':
        return this.start();
      case 'close':
        this.closeSession();
        return null;
      case 'interrupt':
        this.replyOpen = false;
        this.voice.interrupt();
        return null;
      case 'pause':
        this.pauseSession();
        return null;
      case 'resume':
        this.resumeSession();
        return null;
      case 'pauseRendering':
        // Only painting stops; the session and the voice carry on, and the mouth stays where the
        // last frame left it.
        this.renderingPaused = true;
        if (this.frameHandle !== undefined) cancelAnimationFrame(this.frameHandle);
        this.frameHandle = undefined;
        return null;
      case 'resumeRendering':
        // The report window restarts here so that the paused time does not lower the next frame
        // rate. A resume without a pause leaves the counters alone.
        if (this.renderingPaused) {
          this.renderingPaused = false;
          this.lastReportAt = performance.now();
          this.framesSinceReport = 0;
          this.scheduleFrame();
        }
        return null;
      case 'exportBitmap':
        return this.exportBitmap();
      case 'audioFormat':
        return this.audioFormat();
      case 'send':
        return this.send(call.arguments);
      case 'setFrameRateMonitorEnabled':
        this.setMonitor(call.arguments === true);
        return null;
      default:
        throw new PlatformException('notImplemented', `The stand-in avatar view has no method ${call.method}`);
    }
  }

  private start(): null {
    if (this.session === 'closed') throw new PlatformException('VIEW_CLOSED', 'The avatar view was closed');
    if (this.session === 'connecting' || this.session === 'connected') return null;
    // The app id and token are checked when the timer fires, not when `start` is called, so a
    // token set during the wait still counts.
    this.connect(() => {
      if (this.runtime.appId === '' || this.runtime.sessionToken === '') {
        this.setSession('failed');
        this.emit({ type: 'onError', value: 'sessionTokenInvalid' });
        this.emit({ type: 'onConnectionState', value: 'failed', errorMessage: 'No session token' });
        return;
      }
      this.setSession('connected');
      this.emit({ type: 'onConnectionState', value: 'connected', errorMessage: null });
    });
    return null;
  }

  /**
   * The state changes at once, so a second `start` during the wait returns without another timer.
   * The event waits for a microtask, which lets the calling code finish before listeners hear
   * "connecting".
   */
  private connect(done: () => void): void {
    this.setSession('connecting');
    this.socketClosed = false;
    queueMicrotask(() => this.emit({ type: 'onConnectionState', value: 'connecting', errorMessage: null }));
    clearTimeout(this.connectTimer);
    this.connectTimer = setTimeout(done, this.runtime.connectMs);
  }

  private pauseSession(): void {
    // A session that is still connecting or already paused is left as it is.
    if (this.session !== 'connected' || this.suspended) return;
    this.suspended = true;
    this.replyOpen = false;
    this.voice.interrupt();
    clearTimeout(this.suspendTimer);
    // After 1500 ms the session falls back to 'idle' while `suspended` stays true, which
    // `resumeSession` needs in order to act at all.
    this.suspendTimer = setTimeout(() => {
      if (!this.suspended || this.session !== 'connected') return;
      this.socketClosed = true;
      this.setSession('idle');
      this.emit({ type: 'onConnectionState', value: 'disconnected', errorMessage: null });
    }, SUSPENDED_SOCKET_MS);
    this.canvas.dataset.suspended = 'true';
  }

  private resumeSession(): void {
    if (!this.suspended) return;
    this.suspended = false;
    clearTimeout(this.suspendTimer);
    delete this.canvas.dataset.suspended;
    // Resumed in time, the session never left 'connected', so there is neither a new connection
    // nor an event.
    if (!this.socketClosed) return;
    this.connect(() => {
      this.setSession('connected');
      this.emit({ type: 'onConnectionState', value: 'connected', errorMessage: null });
    });
  }

  /**
   * Runs for a `close` call and again from `teardown`; the second run finds nothing left to stop.
   * Clearing the timers keeps a late connect or disconnect from overwriting 'closed', and that
   * state in turn stops `scheduleFrame`. No connection event is sent.
   */
  private closeSession(): void {
    clearTimeout(this.connectTimer);
    clearTimeout(this.suspendTimer);
    this.setMonitor(false);
    this.voice.close();
    this.setSession('closed');
    if (this.frameHandle !== undefined) cancelAnimationFrame(this.frameHandle);
    this.frameHandle = undefined;
  }

  private audioFormat(): Record<string, unknown> {
    // The view takes Opus only where the browser can decode it.
    const opus = this.codec === 'opus' && OpusVoice.canDecode;
    // The requested rate is reported only together with Opus. A view asking for Opus at 48,000 Hz
    // gets that where decoding works, and PCM at 16,000 Hz elsewhere.
    return { sampleRate: opus ? this.sampleRate : 16_000, inputAudioFormat: opus ? 'opus' : 'pcm', opusUplinkEnabled: true, opusBitrate: 48_000 };
  }

  /**
   * Returns an id shared by all packets of one reply: in view 7 the first reply's packets give
   * "standin-7-1" and the next reply's give "standin-7-2". Refused calls throw before the counter
   * moves.
   */
  private send(args: unknown): string {
    if (this.session !== 'connected' || this.suspended) throw new PlatformException('NOT_CONNECTED', 'The avatar session is not connected');
    const map = isWireMap(args) ? args : {};
    const data = map['audioData'];
    if (!(data instanceof Uint8Array) || data.length === 0) throw new PlatformException('invalidAudioInput', 'An audio packet has no bytes');
    if (!this.replyOpen) {
      this.replyOpen = true;
      this.streamCount += 1;
    }
    const end = map['end'] === true;
    this.voice.feed(data, end);
    if (end) this.replyOpen = false;
    return `standin-${this.viewId}-${this.streamCount}`;
  }

  private exportBitmap(): Promise<Uint8Array | null> {
    // Before the first paint there is no picture to export, so the answer is null.
    return this.firstFrameSent ? this.face.poster() : Promise.resolve(null);
  }

  private setMonitor(enabled: boolean): void {
    // Stopping the old interval first means that enabling twice leaves one report per second, not
    // two.
    clearInterval(this.monitorTimer);
    this.monitorTimer = undefined;
    if (!enabled) return;
    this.lastReportAt = performance.now();
    this.framesSinceReport = 0;
    this.monitorTimer = setInterval(() => this.reportFrameRate(), FRAME_REPORT_MS);
  }

  private reportFrameRate(): void {
    // A paused view sends no report, rather than one that claims 0 frames per second.
    if (this.renderingPaused) return;
    const now = performance.now();
    // The lower bound keeps the division below from dividing by zero when no time has passed.
    const seconds = Math.max((now - this.lastReportAt) / 1000, 0.001);
    const fps = this.framesSinceReport / seconds;
    // The compare function is needed because a plain sort would order the numbers as text. With 50
    // frame times, P95 is the entry at index 47 and P99 the one at index 49, the longest.
    const times = [...this.frameTimes].sort((a, b) => a - b);
    const p95 = times.length > 0 ? (times[Math.floor(times.length * 0.95)] ?? 0) : 0;
    const p99 = times.length > 0 ? (times[Math.floor(times.length * 0.99)] ?? 0) : 0;
    // A share, not a count: 5 of 50 frames longer than 50 ms give 0.1.
    const jank = times.length > 0 ? times.filter((t) => t > 50).length / times.length : 0;
    this.framesSinceReport = 0;
    this.frameTimes = [];
    this.lastReportAt = now;
    this.emit({
      type: 'onFrameRateInfo',
      value: { productionFps: fps, displayFps: fps, frameP95Ms: p95, jankRatio50Ms: jank, avgGpuRenderMs: 0, stage1Ms: 0, stage2Ms: 0, renderMs: 0, totalFrameMs: p95, idleMs: 0, cpuUsagePercent: 0, frameP99Ms: p99 },
    });
  }

  /**
   * Only records the size; the next `draw` call applies it. A host of 400 x 600 CSS pixels at
   * ratio 2 gives 800 x 1200, and a cap of 900 turns that into 600 x 900, keeping the proportions.
   * A side measured as 0, as in a hidden host, counts as 300.
   */
  private resize(): void {
    const { scale, maxHeight } = this.runtime.renderScale();
    const ratio = (globalThis.devicePixelRatio || 1) * scale;
    // Frames read the observed size: reading the host's box there would force a layout per frame.
    const size = this.hostSize ?? { width: this.host.clientWidth, height: this.host.clientHeight };
    const cssWidth = size.width || 300;
    const cssHeight = size.height || 300;
    let height = Math.max(1, Math.round(cssHeight * ratio));
    let width = Math.max(1, Math.round(cssWidth * ratio));
    if (maxHeight > 0 && height > maxHeight) {
      width = Math.round((width * maxHeight) / height);
      height = maxHeight;
    }
    this.size = { width, height };
  }

  private scheduleFrame(): void {
    if (this.renderingPaused || this.session === 'closed' || this.frameHandle !== undefined) return;
    this.frameHandle = requestAnimationFrame((time) => {
      // Cleared before drawing, because `scheduleFrame` below refuses to request a frame while a
      // handle is set.
      this.frameHandle = undefined;
      this.drawFrame(time);
      this.scheduleFrame();
    });
  }

  private drawFrame(time: number): void {
    // The first frame has no predecessor to measure from, so it adds no frame time.
    if (this.lastFrameAt > 0) this.frameTimes.push(time - this.lastFrameAt);
    this.lastFrameAt = time;
    this.framesSinceReport += 1;
    this.resize();
    // The mouth covers a share of the distance to this level per frame: from 0 towards 1 it goes
    // 0.6, 0.84; from 1 back to 0 it goes 0.7, 0.49.
    const target = this.voice.level();
    // Opens fast, closes a little slower, like a real jaw.
    this.mouth += (target - this.mouth) * (target > this.mouth ? 0.6 : 0.3);
    const pose = { timeMs: time - this.startedAt, mouth: this.mouth, awake: this.session === 'connected' && !this.suspended };
    this.face.draw(this.size.width, this.size.height, pose);
    // No style rule reads the attribute, so writing it each frame costs the page no style pass.
    const shown = this.mouth.toFixed(3);
    if (shown !== this.mouthShown) {
      this.mouthShown = shown;
      this.canvas.dataset.mouth = shown;
    }
  }

  private firstPainted(): void {
    // A replacement face reports its own first paint too, and the event must go out once per view.
    if (this.firstFrameSent) return;
    this.firstFrameSent = true;
    this.emit({ type: 'onFirstRendering', value: null });
  }

  /** The face's worker stopped: a fresh canvas with the same attributes takes its place, painted here. */
  private paintHere(): void {
    // The clone carries the attributes, including the data ones, but no drawing. A new element is
    // needed because a canvas whose control was handed to a worker gives no drawing context on the
    // page.
    const canvas = this.canvas.cloneNode(false) as HTMLCanvasElement;
    this.canvas.replaceWith(canvas);
    // Later attribute writes and the removal in `teardown` go through this field, so it must point
    // to the canvas that is now in the page.
    this.canvas = canvas;
    this.face = new CanvasFace(canvas, this.look, { painted: () => this.firstPainted() });
  }

  private conversation(state: 'playing' | 'idle'): void {
    this.canvas.dataset.conversation = state;
    this.emit({ type: 'onConversationState', value: state });
  }

  private setSession(state: SessionState): void {
    this.session = state;
    this.canvas.dataset.session = state;
  }

  private emit(event: Record<string, unknown>): void {
    // Looping over a copy lets a sink unsubscribe during delivery without disturbing the loop.
    for (const sink of [...this.sinks]) sink.success(event);
  }
}
