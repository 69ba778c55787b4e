import { createContext, useContext, useEffect, useRef } from 'react';
import { backDispatcher } from './back_handler';
import type { RouteEntry } from './navigator';

/** The stack entry a view is rendered in; provided by the navigator host. */
export const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry is used outside a page or overlay of the navigator host.');
  return entry;
}

/** Intercepts Back while this view's entry is on top; return true when handled. */
export function useBackInterceptor(handler: () => boolean): void {
  const entry = useContext(RouteEntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => backDispatcher.addInterceptor(() => latest.current(), { route: entry }), [entry]);
}
