import type { ReactNode } from 'react';
import { nav } from '@/framework';
import type { Binding } from '@/framework';

/** The names of the review's unnamed pages; a page of the type already on top is not opened again. */
export const ReviewPageNames = {
  intro: '/review/intro',
  preparing: '/review/preparing',
  session: '/review/session',
  result: '/review/result',
  savedWords: '/review/saved-words',
} as const;

export type ReviewPageName = (typeof ReviewPageNames)[keyof typeof ReviewPageNames];

export function pushReviewPage(name: ReviewPageName, page: () => ReactNode, binding?: () => Binding): void {
  if (nav.currentRoute === name) return;
  void nav.to(page, { name, binding });
}

/**
 * The topmost page named `from` gives its place to the new page; nothing happens when it has gone.
 * Completes when the new page has gone (at once when none was opened).
 */
export async function replaceReviewPage(from: ReviewPageName, name: ReviewPageName, page: () => ReactNode, binding?: () => Binding): Promise<void> {
  if (nav.currentRoute === name) return;
  const entry = [...nav.stack].reverse().find((e) => e.kind === 'page' && e.name === from);
  if (entry) await nav.replaceRoute(entry, page, { name, binding });
}
