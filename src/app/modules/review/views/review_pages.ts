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

export function replaceReviewPage(name: ReviewPageName, page: () => ReactNode, binding?: () => Binding): void {
  if (nav.currentRoute === name) return;
  void nav.off(page, { name, binding });
}
