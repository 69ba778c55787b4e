type Disposer = () => void;

const lifecycle = new WeakMap<Controller, { inited: boolean; ready: boolean; closed: boolean; disposers: Disposer[] }>();

function stateOf(c: Controller) {
  let s = lifecycle.get(c);
  if (!s) {
    s = { inited: false, ready: false, closed: false, disposers: [] };
    lifecycle.set(c, s);
  }
  return s;
}

/**
 * Base of every screen controller. Only the registry creates and closes controllers;
 * the navigator host calls `onReady` after the page's first frame.
 */
export abstract class Controller {
  constructor() {
    // Subclasses override `onClose`; wrapping the most-derived override here makes a second
    // call (registry plus a manual call, or two routes letting go) a no-op.
    const own = this.onClose;
    this.onClose = () => {
      const s = stateOf(this);
      if (s.closed) return;
      s.closed = true;
      const disposers = s.disposers.splice(0).reverse();
      for (const d of disposers) d();
      own.call(this);
    };
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  get isClosed(): boolean {
    return stateOf(this).closed;
  }

  /** Runs before `onClose`; when the controller is already closed it runs at once. */
  protected addDisposer(d: Disposer): void {
    const s = stateOf(this);
    if (s.closed) d();
    else s.disposers.push(d);
  }
}

export function isController(value: unknown): value is Controller {
  return value instanceof Controller;
}

/** @internal Calls `onInit` once per controller. */
export function initController(c: Controller): void {
  const s = stateOf(c);
  if (s.inited || s.closed) return;
  s.inited = true;
  c.onInit();
}

/** @internal Calls `onReady` once per controller, never after it closed. */
export function readyController(c: Controller): void {
  const s = stateOf(c);
  if (s.ready || s.closed) return;
  s.ready = true;
  c.onReady();
}
