/**
 * Platform views: a view drawn by the platform side inside the app's layout. The app asks for a
 * view of a registered type with creation parameters and a host element; the platform side gets a
 * fresh numeric id, which both sides use to name the view's own channels.
 */

/** A live platform view; `dispose` removes it (safe to call twice). */
export interface PlatformViewHandle {
  readonly id: number;
  dispose(): void;
}

/** Builds the platform side of one view inside `host`; the returned function tears it down. */
export type PlatformViewFactory = (viewId: number, creationParams: unknown, host: HTMLElement) => (() => void) | void;

const factories = new Map<string, PlatformViewFactory>();
let nextViewId = 0;

/** Serves views of `viewType`; the returned function removes the factory (only if it is still the registered one). */
export function registerPlatformViewFactory(viewType: string, factory: PlatformViewFactory): () => void {
  factories.set(viewType, factory);
  return () => {
    if (factories.get(viewType) === factory) factories.delete(viewType);
  };
}

export function hasPlatformViewFactory(viewType: string): boolean {
  return factories.has(viewType);
}

/**
 * Creates a view of `viewType` in `host`. Throws when nothing serves the type, or what the
 * factory throws; every view gets an id no other view of this process had.
 */
export function createPlatformView(viewType: string, creationParams: unknown, host: HTMLElement): PlatformViewHandle {
  const factory = factories.get(viewType);
  if (!factory) throw new Error(`No platform view factory is registered for the view type ${viewType}`);
  const id = nextViewId++;
  const teardown = factory(id, creationParams, host);
  let disposed = false;
  return {
    id,
    dispose: () => {
      if (disposed) return;
      disposed = true;
      teardown?.();
    },
  };
}
