import { afterEach, beforeEach, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import type { Controller } from '@/framework/controller';
import { FakeKeyValueStore, FakeSecureStore } from '@/platform/fakes';
import type { FakeSeedValue } from '@/platform/fakes';
import { FakeSmsCodeListener } from '@/platform/otp/sms_code_listener_fake';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';

/** What the auth controller tests share: a fixed start time, scripted answers and a recording UI. */

export const T0 = Date.UTC(2025, 4, 1, 8, 0, 0);
export const T0_SECONDS = T0 / 1000;

/** One scripted answer: a value, a thrown error or a call of its own. */
export type Step<T> = T | Error | (() => Promise<T>);

/** Plays the step for the `index`-th call; the last step repeats. */
export async function playStep<T>(steps: Step<T>[], index: number): Promise<T> {
  const step = steps[Math.min(index, steps.length - 1)] as Step<T>;
  if (step instanceof Error) throw step;
  if (typeof step === 'function') return (step as () => Promise<T>)();
  return step;
}

export interface SnackRecord<Type extends string> {
  message: string;
  type: Type;
  title?: string;
  /** The message given in both languages, when it was. */
  bilingual?: Bilingual;
}

/**
 * Snackbars into `snacks`; server messages marked `L:` or `L(field):` so a test sees they went
 * through the localiser. `trim` mirrors localisers that trim what they are given.
 */
export function recordingUi<Type extends string, Field extends string>(snacks: SnackRecord<Type>[], { trim }: { trim: boolean }) {
  return {
    snack: (message: string | Bilingual, type: Type, title?: string | Bilingual) => {
      const text = typeof message === 'string' ? message : tr(message);
      const record: SnackRecord<Type> = { message: text, type };
      if (title !== undefined) record.title = typeof title === 'string' ? title : tr(title);
      if (typeof message !== 'string') record.bilingual = message;
      snacks.push(record);
    },
    localize: (message: string, field?: Field) => {
      const shown = trim ? message.trim() : message;
      return message.trim() === '' ? '' : field ? `L(${field}):${shown}` : `L:${shown}`;
    },
    rateLimit: (seconds: number | undefined) => `wait ${seconds ?? 0}`,
  };
}

/**
 * Fake timers from T0 before each test of the file and real ones after, with the logger reset;
 * `frames` fakes animation frames too.
 */
export function fakeClockEachTest({ frames = false }: { frames?: boolean } = {}): void {
  beforeEach(() => {
    const timers = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const;
    vi.useFakeTimers({ toFake: frames ? [...timers, 'requestAnimationFrame', 'cancelAnimationFrame'] : [...timers] });
    vi.setSystemTime(T0);
  });
  afterEach(() => {
    AppLogger.reset();
    vi.useRealTimers();
  });
}

/** The stores and SMS listener every code flow needs, with the snackbars it shows. */
export async function codeFlowPlatform<Type extends string>(values: Record<string, FakeSeedValue> = {}, secureValues: Record<string, string> = {}) {
  return {
    store: await FakeKeyValueStore.open({ values }),
    secure: new FakeSecureStore(secureValues),
    sms: new FakeSmsCodeListener(),
    snacks: [] as SnackRecord<Type>[],
  };
}

/** Starts a controller as its page would and lets its first stored reads settle. */
export async function started<C extends Controller>(controller: C): Promise<C> {
  controller.onInit();
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}
