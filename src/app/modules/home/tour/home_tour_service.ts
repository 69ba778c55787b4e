import type { HomeTourKeys } from './home_tour_keys';

/** The first-run coach marks over the home dashboard. */
export interface HomeTour {
  showIfNeeded(): Promise<void>;
  dispose(): void;
}

export function createHomeTourService(_keys: HomeTourKeys): HomeTour {
  return { showIfNeeded: () => Promise.resolve(), dispose: () => undefined };
}
