/*
 * Checks the end keeper against a plain div whose scroll metrics are read from a mutable box, with
 * a stubbed ResizeObserver that fires only when the test asks. Each table row gives the starting
 * metrics, an optional scroll by the learner and a change of metrics; the test then clamps the
 * offset, reports a resize and compares the final offset. The stub has to exist before the keeper
 * is created, because the keeper looks the global up at that moment.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { keepEndOnResize } from './chat_end_keeper';

interface Box {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** A list whose metrics the test sets, observed by a ResizeObserver the test reports for. */
function observedList(start: Box): { box: Box; list: HTMLElement; report: () => void } {
  let report = (): void => undefined;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        report = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
  const box = { ...start };
  const list = document.createElement('div');
  Object.defineProperty(list, 'scrollHeight', { get: () => box.scrollHeight });
  Object.defineProperty(list, 'clientHeight', { get: () => box.clientHeight });
  Object.defineProperty(list, 'scrollTop', {
    get: () => box.scrollTop,
    set: (v: number) => {
      box.scrollTop = v;
    },
  });
  // The extra arrow reads `report` at call time. The stub's constructor replaces that variable
  // only after this function has returned, so handing it out directly would give the no-op.
  return { box, list, report: () => report() };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

// First row: 800 - 500 - 300 = 0 px from the end, so a box of 300 needs offset 800 - 300 = 500.
// Last row: only scrollHeight changes, so the keeper's height check returns early and 300 stays.
it.each<[string, Box, number | undefined, Partial<Box>, number]>([
  ['at its end when the box shrinks: stays at its end', { scrollTop: 300, scrollHeight: 800, clientHeight: 500 }, undefined, { clientHeight: 300 }, 500],
  ['all of it in view when the box shrinks: shows its end', { scrollTop: 0, scrollHeight: 400, clientHeight: 469 }, undefined, { clientHeight: 296 }, 104],
  ['scrolled back by the learner: left where it is', { scrollTop: 300, scrollHeight: 800, clientHeight: 500 }, 100, { clientHeight: 300 }, 100],
  ["brought back to its end by the learner's own scroll: kept there", { scrollTop: 100, scrollHeight: 800, clientHeight: 500 }, 300, { clientHeight: 300 }, 500],
  ['its content grew but not its box: left to the scroll that follows a new line', { scrollTop: 300, scrollHeight: 800, clientHeight: 500 }, undefined, { scrollHeight: 900 }, 300],
])('a chat %s', (_name, start, learnerScrollsTo, change, expected) => {
  const { box, list, report } = observedList(start);
  const dispose = keepEndOnResize(list);
  if (learnerScrollsTo !== undefined) {
    box.scrollTop = learnerScrollsTo;
    // Writing to the box fires no event, and the keeper updates its memory of being at the end
    // only on a scroll event.
    list.dispatchEvent(new Event('scroll'));
  }
  Object.assign(box, change);
  // A browser clamps the offset to the new extent.
  box.scrollTop = Math.min(box.scrollTop, box.scrollHeight - box.clientHeight);
  report();
  expect(box.scrollTop).toBe(expected);
  dispose();
});
