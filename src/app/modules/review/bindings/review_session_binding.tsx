import { nav, registry } from '@/framework';
import type { Binding } from '@/framework';
import { appLifecycle, haptics } from '@/platform';
import { AppSfx } from '@/app/core/audio/app_sfx';
import type { ReviewSessionModel } from '@/app/data/model/review_session_model';
import { ReviewController } from '../controllers/review_controller';
import type { ReviewApi } from '../controllers/review_controller';
import { ReviewControllerTexts } from '../controllers/review_controller_texts';
import { ReviewSessionController } from '../controllers/review_session_controller';
import { openReviewResult } from '../views/review_result_view';
import { ReviewSessionView } from '../views/review_session_view';
import { ReviewPageNames, replaceReviewPage } from '../views/review_pages';
import { showReviewSnackbar } from '../widgets/review_snackbar';

/** The session page's binding: one session controller for the prepared session, closed with the page. */
export class ReviewSessionBinding implements Binding {
  constructor(
    private readonly provider: ReviewApi,
    private readonly session: ReviewSessionModel,
  ) {}

  dependencies(): void {
    registry.put(
      ReviewSessionController,
      new ReviewSessionController({
        provider: this.provider,
        session: this.session,
        lifecycle: appLifecycle,
        haptics,
        playSound: (path, volume) => AppSfx.instance.play(path, { volume }),
        showError: (message) => showReviewSnackbar(message, { title: ReviewControllerTexts.errorTitle }),
        openResult: (result) => openReviewResult(result),
        leave: () => void nav.back(),
      }),
    );
  }
}

/**
 * The session page in place of the preparing page. However it closes (finished, or left mid-way
 * with the session still open on the server), the dashboard below reloads its counts quietly.
 */
export function openReviewSession(provider: ReviewApi, session: ReviewSessionModel): void {
  void replaceReviewPage(ReviewPageNames.preparing, ReviewPageNames.session, () => <ReviewSessionView />, () => new ReviewSessionBinding(provider, session)).then(() => {
    void registry.maybeFind(ReviewController)?.refreshDashboard();
  });
}
