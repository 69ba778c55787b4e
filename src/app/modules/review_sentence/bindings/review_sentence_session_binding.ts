import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { ReviewSentenceSessionController } from '../controllers/review_sentence_session_controller';
import type { ReviewSentenceSessionModel } from '../models/review_sentence_models';
import { MockReviewSentenceSessionProvider, ReviewSentenceSessionProvider } from '../services/review_sentence_session_provider';

/** The preparing page's binding: the session source, looked up once by that page. */
export class ReviewSentenceSessionBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ReviewSentenceSessionProvider, () => MockReviewSentenceSessionProvider.instance);
  }
}

/** The session page's binding, built by the preparing page with the session it just created. */
export class ReviewSentenceSessionPageBinding implements Binding {
  constructor(
    private readonly provider: ReviewSentenceSessionProvider,
    private readonly session: ReviewSentenceSessionModel,
  ) {}

  dependencies(): void {
    registry.put(ReviewSentenceSessionController, new ReviewSentenceSessionController(this.provider, this.session));
  }
}
