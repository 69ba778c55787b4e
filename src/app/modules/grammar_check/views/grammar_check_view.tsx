/*
 * Renders the grammar check page and binds its controller to the editor card, the notices and the
 * result section. One controller is fetched at the top and handed down, so the parts share its
 * state and hold none of their own. Data flows from the controller into the widgets as props, and
 * typing, taps and retries flow back as calls on that same controller. After a check, the parts
 * below the editor each decide from that state whether to draw anything, so an error notice, a
 * stale notice and an earlier result can stand together.
 */
import { observer } from '@/framework/observer';
import { nav } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { GrammarCheckController, GrammarCheckViewState } from '../controllers/grammar_check_controller';
import { GRAMMAR_WORD_LIMIT } from '../controllers/grammar_text';
import { GrammarCheckMetrics } from '../widgets/grammar_check_metrics';
import { GrammarFeedbackBanner, GrammarFeedbackType } from '../widgets/grammar_components';
import { GrammarEditorCard } from '../widgets/grammar_editor_card';
import { GrammarResultSection } from '../widgets/grammar_result_section';
import frame from '@/app/modules/language_tools/widgets/tool_layout.module.css';
import { GrammarViewTexts as t } from './grammar_view_texts';

/** The check button's label for the controller's state. */
export function checkButtonLabel(c: Pick<GrammarCheckController, 'isLoading' | 'isRateLimited' | 'rateLimitSeconds' | 'hasResult'>): string {
  // The order sets the priority. A running check hides everything else, and a countdown outranks
  // an existing result: with 12 seconds left and a result on screen, the label is the 12 seconds,
  // not the offer to check again.
  if (c.isLoading) return t.checking;
  if (c.isRateLimited) return t.seconds(c.rateLimitSeconds);
  if (c.hasResult) return t.checkAgain;
  return t.check;
}

/** The grammar check page, right to left under both locales. */
export const GrammarCheckView = observer(function GrammarCheckView() {
  const controller = useController(GrammarCheckController);
  const m = GrammarCheckMetrics.of();
  const layout = ResponsiveLayout.of();
  // A drag on the scrolling area drops the editor's focus, unless it began inside a textarea:
  // touch events keep the element they started on as target, so scrolling long text leaves the
  // focus alone.
  return (
    <GradientBackground useSafeArea fill>
      <div className={frame.page} dir="rtl">
        <StandardAppBar
          title={tr(t.title)}
          onBack={() => {
            // The same reset that the clear button calls, made here before the page is left.
            controller.resetEditor();
            nav.back();
          }}
        />
        <main className={frame.scroll} onTouchMove={(e) => !(e.target instanceof HTMLTextAreaElement) && controller.editorFocus.unfocus()}>
          <div className={frame.column} style={{ paddingInline: m.horizontalPadding, gap: m.sectionGap, paddingTop: m.sectionGap }}>
            <Editor controller={controller} />
            <Banner controller={controller} />
            <Stale controller={controller} />
            <Result controller={controller} />
            <div style={{ height: layout.bottomSafeArea + 24 }} aria-hidden="true" />
          </div>
        </main>
      </div>
    </GradientBackground>
  );
});

const Editor = observer(function Editor({ controller: c }: { controller: GrammarCheckController }) {
  // Text of spaces alone counts as no text, which disables the clear button. The void operators
  // drop the promises, so nothing here waits for a check or a paste; progress comes back through
  // the controller's state.
  return (
    <GrammarEditorCard
      textController={c.textController}
      focusNode={c.editorFocus}
      wordCount={c.wordCount}
      wordLimit={GRAMMAR_WORD_LIMIT}
      selectedStyle={c.selectedStyle}
      onStyleSelected={(style) => c.selectStyle(style)}
      validationMessage={c.validationMessage}
      enabled={!c.isLoading}
      hasText={c.textController.text.trim() !== ''}
      isLoading={c.isLoading}
      canSubmit={c.canSubmit}
      checkLabel={checkButtonLabel(c)}
      onSubmit={() => void c.submit()}
      onPaste={() => void c.pasteFromClipboard()}
      onReset={() => c.resetEditor()}
    />
  );
});

const Banner = observer(function Banner({ controller: c }: { controller: GrammarCheckController }) {
  if (c.errorMessage === '') return null;
  switch (c.viewState) {
    case GrammarCheckViewState.rateLimited:
      // The countdown text starts with a space of its own, so it joins straight onto the message.
      return <GrammarFeedbackBanner type={GrammarFeedbackType.warning} message={c.errorMessage + t.secondsLeft(c.rateLimitSeconds)} />;
    case GrammarCheckViewState.authError:
      return <GrammarFeedbackBanner type={GrammarFeedbackType.error} message={c.errorMessage} />;
    case GrammarCheckViewState.serviceError:
      // The label and the action are passed together or not at all. While the controller can't
      // submit, the error shows without a retry button.
      return <GrammarFeedbackBanner type={GrammarFeedbackType.error} message={c.errorMessage} {...(c.canSubmit ? { actionLabel: tr(t.tryAgain), onAction: () => void c.retry() } : {})} />;
    // In any other state a message that is still set draws no banner.
    default:
      return null;
  }
});

const Stale = observer(function Stale({ controller: c }: { controller: GrammarCheckController }) {
  // The notice speaks of the result below it, so it needs both a changed input and a result to
  // point at.
  if (!c.isResultStale || !c.hasResult) return null;
  return <GrammarFeedbackBanner type={GrammarFeedbackType.info} message={t.staleResult} />;
});

const Result = observer(function Result({ controller: c }: { controller: GrammarCheckController }) {
  const result = c.result;
  if (!result) return null;
  return (
    <GrammarResultSection
      result={result}
      selectedTab={c.selectedResultTab}
      onTab={(tab) => c.selectResultTab(tab)}
      onCopy={() => void c.copyActiveResult()}
      selectedCategory={c.selectedCategory}
      onCategory={(category) => c.selectIssueCategory(category)}
      visibleIssues={c.visibleIssues}
      expandedIssueIds={c.expandedIssueIds}
      activeIssue={c.activeIssue}
      onToggle={(issue) => c.toggleIssue(issue)}
    />
  );
});
