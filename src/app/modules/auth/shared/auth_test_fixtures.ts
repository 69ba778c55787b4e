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
}

/**
 * Snackbars into `snacks`; server messages marked `L:` or `L(field):` so a test sees they went
 * through the localiser. `trim` mirrors localisers that trim what they are given.
 */
export function recordingUi<Type extends string, Field extends string>(snacks: SnackRecord<Type>[], { trim }: { trim: boolean }) {
  return {
    snack: (message: string, type: Type, title?: string) => {
      snacks.push(title === undefined ? { message, type } : { message, type, title });
    },
    localize: (message: string, field?: Field) => {
      const shown = trim ? message.trim() : message;
      return message.trim() === '' ? '' : field ? `L(${field}):${shown}` : `L:${shown}`;
    },
    rateLimit: (seconds: number | undefined) => `wait ${seconds ?? 0}`,
  };
}
