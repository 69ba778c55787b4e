/*
 * Lays out the practice's dashboard: an app bar on top, a column of information cards, and the
 * start button below. The free space inside the safe area is turned into one set of layout
 * metrics, which is handed down so the cards agree on sizes. Only the cards sit inside the
 * shrinking area, so the bar and the button keep their size when the height is short. Texts come
 * from the controller's dashboard model or from the cards themselves, and both actions go back to
 * the controller.
 */
import { observer } from '@/framework/observer';
import { useController } from '@/framework/use_controller';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import type { LayoutContext } from '@/app/core/values/screen_metrics';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { ReviewSentenceController } from '../controllers/review_sentence_controller';
import { ReviewSentenceAppBar } from '../widgets/review_sentence_app_bar';
import {
  ReviewSentenceAlwaysReadyCard,
  ReviewSentenceHeroCard,
  ReviewSentenceHowItWorksSection,
  ReviewSentenceSourcesSection,
  ReviewSentenceStartButton,
} from '../widgets/review_sentence_dashboard_cards';
import { ReviewSentenceLayoutMetrics } from '../widgets/review_sentence_layout_metrics';
import type { BoxConstraints } from '../widgets/review_sentence_layout_metrics';
import { ScaleDownToFit } from '@/app/core/widgets/scale_down_to_fit';
import common from '../widgets/review_sentence_common.module.css';
import styles from './review_sentence_view.module.css';

/**
 * Caps the card column on wide screens; the bar and the start button are not bound by it.
 */
export const MAX_CONTENT_WIDTH = 760;

/** The space inside the safe area of the screen the page fills. */
export function safeAreaConstraints(ctx: LayoutContext = screenMetrics.currentOrPhone): BoxConstraints {
  // The default context is evaluated on every call, so a caller without an argument gets the
  // screen's current measures.
  const { size, padding } = ctx;
  return { maxWidth: size.width - padding.left - padding.right, maxHeight: size.height - padding.top - padding.bottom };
}

/** `/review-sentence`: what the practice is, and its start button. Persian and right to left under both locales. */
export const ReviewSentenceView = observer(function ReviewSentenceView() {
  const controller = useController(ReviewSentenceController);
  const constraints = safeAreaConstraints();
  const m = ReviewSentenceLayoutMetrics.fromConstraints(constraints);
  // With a side padding of 16, a width of 390 gives a column of 358, while 1024 gives 992, cut to
  // 760. The inner maximum keeps the width positive when the padding exceeds the space.
  const columnWidth = Math.min(MAX_CONTENT_WIDTH, Math.max(1, constraints.maxWidth - 2 * m.sidePadding));
  return (
    <div className={styles.page} dir="rtl" lang="fa">
      <GradientBackground useSafeArea fill>
        <div className={styles.column}>
          <ReviewSentenceAppBar title={controller.dashboard.title} toolbarHeight={m.toolbarHeight} sidePadding={m.sidePadding} onBack={() => controller.goBack()} />
          <ScaleDownToFit fit="height" origin="top center" className={common.fitArea} contentClassName={common.fitColumn} style={{ padding: `${m.paddingAboveCards}px ${m.sidePadding}px ${m.paddingBelowCards}px` }} contentStyle={{ width: columnWidth, display: 'flex', flexDirection: 'column', gap: m.cardGap }}>
            <ReviewSentenceHeroCard data={controller.dashboard} metrics={m} />
            <ReviewSentenceSourcesSection metrics={m} />
            <ReviewSentenceHowItWorksSection metrics={m} />
            <ReviewSentenceAlwaysReadyCard description={controller.dashboard.description} compact={m.compact} />
          </ScaleDownToFit>
          <ReviewSentenceStartButton sidePadding={m.sidePadding} onTap={() => void controller.startReview()} />
        </div>
      </GradientBackground>
    </div>
  );
});
