import { act, render } from '@testing-library/react';
import type { RenderResult } from '@testing-library/react';
import { reaction } from 'mobx';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { FakeAvatarKit } from '@avatar_kit/testing';
import type { FakeAvatarView } from '@avatar_kit/testing';
import type { ApiClient, GetArgs } from '@/app/core/network/api_client';
import { overridePlatformForTests, openKeyValueStore } from '@/platform';
import { FakeKeyValueStore } from '@/platform/fakes';
import type { FakeSeedValue } from '@/platform/fakes';
import { AppLogger } from '@/app/core/logging/app_logger';
import { CrashReporter } from '@/app/core/logging/crash_reporter';
import { AvatarSessionBinding, AvatarStatus } from '../services/avatar/avatar_service';
import type { AvatarAudioChunk } from '../services/avatar/avatar_service';
import { RerezodAvatarService, resetAvatarRuntimeForTests } from '../services/avatar/rerezod_avatar_service';
import { installRerezodRuntime } from '../services/avatar/src/install_rerezod_runtime';

export const SESSION_TOKEN = 'tok-3f9c1e-secret';

export function tokenAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    app_id: 'app-1',
    session_token: SESSION_TOKEN,
    expires_at: null,
    avatar: { rerezod_avatar_id: 'tutor-1', key: 'niora', display_name: 'Niora' },
    ...overrides,
  };
}

type Answer = { body: unknown } | { error: unknown } | 'hang';

/** The token endpoint as the service sees it: scripted answers, recorded requests. */
export class FakeTokenApi implements Pick<ApiClient, 'get'> {
  readonly requests: { path: string; query: Record<string, unknown> | undefined; redacted: boolean }[] = [];
  private readonly answers: Answer[] = [];
  fallback: Answer = { body: { status: true, message: '', data: tokenAnswer() } };

  next(...answers: Answer[]): void {
    this.answers.push(...answers);
  }

  async get<T>(path: string, args: GetArgs<T> = {}): Promise<T> {
    this.requests.push({ path, query: args.queryParameters, redacted: args.options?.extra?.redactResponseBody === true });
    const answer = this.answers.shift() ?? this.fallback;
    if (answer === 'hang') return new Promise<never>(() => {});
    if ('error' in answer) throw answer.error;
    return args.parser ? args.parser(answer.body) : (answer.body as T);
  }
}

/**
 * Plays the conversation screen: it builds the avatar view whenever the service lets it, in the
 * box, or (with `collapses`) in the app bar's circle while the avatar is on standby.
 */
function mountScreen(service: RerezodAvatarService, collapses: boolean): () => void {
  let view: RenderResult | undefined;
  const draw = () =>
    act(() => {
      const avatar = service.buildAvatarView();
      const element = collapses && service.standby ? <button type="button">{avatar}</button> : <section>{avatar}</section>;
      if (view) view.rerender(element);
      else view = render(element);
    });
  const stop = reaction(
    () => [service.canRender, service.viewKey, service.standby],
    () => draw(),
  );
  draw();
  return () => {
    stop();
    view?.unmount();
  };
}

export interface RuntimeKit {
  kit: FakeAvatarKit;
  api: FakeTokenApi;
  service: RerezodAvatarService;
  store: FakeKeyValueStore;
  /** The conversation's session reaches the avatar (with the start answer's token when given). */
  bind(token?: Record<string, unknown>, sessionId?: number): void;
  /** The view created last. */
  view(): FakeAvatarView;
  /** Builds the view from now on (after `noScreen`). */
  mount(): void;
  /** Prepares every view the native side creates from now on. */
  eachView(setUp: (view: FakeAvatarView) => void): void;
  errors: MockInstance<typeof CrashReporter.recordError>;
  messages: MockInstance<typeof CrashReporter.recordMessage>;
  /** Crash-report tags, in order. */
  tags(): string[];
  /** Every text the logger and the crash reporter were given. */
  written(): string;
  close(): void;
}

export interface RuntimeKitOptions {
  values?: Record<string, FakeSeedValue>;
  /** Do not build the view (a screen that never shows it). */
  noScreen?: boolean;
  /** The screen moves the view into a small circle while on standby, as the conversation screen does. */
  collapses?: boolean;
  configure?: (kit: FakeAvatarKit) => void;
}

/** The runtime set up last, while it is open. */
let live: RuntimeKit | undefined;

/** Every test of the file runs on fake timers, and the runtime it set up last is closed after it. */
export function runtimePerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    live?.close();
    vi.useRealTimers();
  });
}

/** A fresh process with the fake native side, a key-value store and a service whose screen shows its view. */
export async function setUpRuntime(options: RuntimeKitOptions = {}): Promise<RuntimeKit> {
  resetAvatarRuntimeForTests();
  // The runtime's own installation (the browser stand-in) comes first, so the fake replaces it.
  installRerezodRuntime();
  const kit = new FakeAvatarKit();
  options.configure?.(kit);
  kit.install();
  const store = await FakeKeyValueStore.open({ values: options.values ?? {} });
  const undoPlatform = overridePlatformForTests({ openKeyValueStore: async () => store });
  await openKeyValueStore();
  const logged: string[] = [];
  for (const level of ['debug', 'info', 'warning', 'error'] as const) {
    vi.spyOn(AppLogger, level).mockImplementation((message: unknown, error?: unknown) => {
      logged.push(String(typeof message === 'function' ? (message as () => unknown)() : message), String(error ?? ''));
    });
  }
  const viewSetUps: ((view: FakeAvatarView) => void)[] = [];
  const addView = kit.views.push.bind(kit.views);
  kit.views.push = (...views: FakeAvatarView[]) => {
    for (const view of views) for (const setUp of viewSetUps) setUp(view);
    return addView(...views);
  };
  const errors = vi.spyOn(CrashReporter, 'recordError').mockImplementation(() => {});
  const messages = vi.spyOn(CrashReporter, 'recordMessage').mockImplementation(() => {});
  errors.mockClear();
  messages.mockClear();
  const api = new FakeTokenApi();
  const service = new RerezodAvatarService({ api, userId: () => 42, appVersion: async () => '2.4.0' });
  let unmount = options.noScreen ? () => {} : mountScreen(service, options.collapses === true);
  let closed = false;
  const runtime: RuntimeKit = {
    kit,
    api,
    service,
    store,
    errors,
    messages,
    bind: (token, sessionId = 7) => service.sessionGate.bind(new AvatarSessionBinding(sessionId, 'scenario', token)),
    mount: () => {
      unmount = mountScreen(service, options.collapses === true);
    },
    eachView: (setUp) => viewSetUps.push(setUp),
    view: () => {
      const view = kit.view;
      if (!view) throw new Error('No avatar view was created');
      return view;
    },
    tags: () => [...errors.mock.calls.map((c) => String(c[2])), ...messages.mock.calls.map((c) => String(c[1]))],
    written: () =>
      [
        ...logged,
        ...errors.mock.calls.map((c) => `${String(c[0])} ${JSON.stringify(c[3] ?? {})}`),
        ...messages.mock.calls.map((c) => `${String(c[0])} ${JSON.stringify(c[2] ?? {})}`),
      ].join('\n'),
    close: () => {
      if (closed) return;
      closed = true;
      if (live === runtime) live = undefined;
      unmount();
      kit.uninstall();
      undoPlatform();
    },
  };
  live = runtime;
  return runtime;
}

/** Lets fake time pass, then the promise chains it released settle. */
export async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

export type StartOptions = RuntimeKitOptions & { startToken?: Record<string, unknown> };

/** A service whose conversation has started; `initialize` is settled (or left pending) and reported. */
export async function startRuntime(options: StartOptions = {}) {
  const k = await setUpRuntime(options);
  const init = k.service.initialize();
  const outcome = init.then(
    () => 'ok' as const,
    (error: unknown) => error,
  );
  k.bind(options.startToken);
  await flush();
  return { k, init, outcome };
}

/** A service whose avatar has connected. */
export async function connectRuntime(options: StartOptions = {}): Promise<RuntimeKit> {
  const { k, outcome } = await startRuntime(options);
  expect(await outcome).toBe('ok');
  expect(k.service.status).toBe(AvatarStatus.connected);
  return k;
}

/** The connected event of every view from now on is lost. */
export function dropConnectedOfNextView(k: RuntimeKit): void {
  k.eachView((view) => (view.dropConnected = true));
}

/** A reply stream of the given chunks, each handed over after the previous one was taken. */
export async function* replyOf(chunks: readonly Partial<AvatarAudioChunk>[], options: { failAfter?: number; onTaken?: (index: number) => void } = {}): AsyncGenerator<AvatarAudioChunk> {
  let index = 0;
  for (const chunk of chunks) {
    if (options.failAfter === index) throw new Error('reply stream failed');
    options.onTaken?.(index);
    yield { sequence: chunk.sequence ?? index, bytes: chunk.bytes ?? Uint8Array.of(0xfc, index), isLast: chunk.isLast ?? false };
    index += 1;
  }
  if (options.failAfter === index) throw new Error('reply stream failed');
}

/** A reply of `n` chunks numbered from 0, the last one marked. */
export function wholeReply(n: number): Partial<AvatarAudioChunk>[] {
  return Array.from({ length: n }, (_, i) => ({ sequence: i, isLast: i === n - 1 }));
}
