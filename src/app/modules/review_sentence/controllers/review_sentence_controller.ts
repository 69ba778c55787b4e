import { Controller } from '@/framework/controller';
import { reviewSentenceDashboard } from '../models/review_sentence_models';
import type { ReviewSentenceDashboardModel } from '../models/review_sentence_models';

/** What the dashboard needs of the navigator. */
export interface ReviewSentenceNavigation {
  /** Pushes the preparing page; settles when that page is gone (handed over or left). */
  openPreparing(): Promise<unknown>;
  back(): void;
}

/** The dashboard: its texts and the one start of a practice. */
export class ReviewSentenceController extends Controller {
  readonly dashboard: ReviewSentenceDashboardModel = reviewSentenceDashboard;
  private _isStarting = false;

  constructor(private readonly navigation: ReviewSentenceNavigation) {
    super();
  }

  /** One start at a time: a second tap while the preparing page is up does nothing. */
  async startReview(): Promise<void> {
    if (this._isStarting) return;
    this._isStarting = true;
    try {
      await this.navigation.openPreparing();
    } finally {
      this._isStarting = false;
    }
  }

  goBack(): void {
    this.navigation.back();
  }
}
