/*
 * Connects the dashboard's controller to the navigator through a small object of two functions, so
 * the controller itself imports no page.
 */
import { createElement } from 'react';
import { nav } from '@/framework/navigator';
import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { ReviewSentenceController } from '../controllers/review_sentence_controller';
import type { ReviewSentenceNavigation } from '../controllers/review_sentence_controller';
import { REVIEW_SENTENCE_PREPARING_PAGE, ReviewSentencePreparingView } from '../views/review_sentence_preparing_view';
import { ReviewSentenceSessionBinding } from './review_sentence_session_binding';

const navigation: ReviewSentenceNavigation = {
  // The push's promise is returned, since the controller awaits it to hold off a second start. The
  // session binding comes from a factory, not from a shared instance.
  openPreparing: () => nav.to(() => createElement(ReviewSentencePreparingView), { name: REVIEW_SENTENCE_PREPARING_PAGE, binding: () => new ReviewSentenceSessionBinding() }),
  back: () => {
    nav.back();
  },
};

/** `/review-sentence`: the dashboard's controller, made at its first lookup. */
export class ReviewSentenceBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ReviewSentenceController, () => new ReviewSentenceController(navigation));
  }
}
