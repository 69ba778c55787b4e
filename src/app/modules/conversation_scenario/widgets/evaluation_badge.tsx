/*
 * Shows how a learner's answer was rated: a pill with icon, label and score, and on tap a sheet
 * with the score and any notes. Both views take label, icon and colour from lookOf, which turns
 * the score into a rating and resolves it against the current theme, so pill and sheet agree on
 * the same evaluation. evaluationBadgeIcons lists the same icons in the size and colours the pill
 * draws them with.
 */
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import { observer } from '@/framework/observer';
import { useState } from 'react';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { bitmapIconStyle } from '@/app/core/values/bitmap_icon';
import type { BitmapIcon } from '@/app/core/values/bitmap_icon';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { AppSheetShell, showAppSheet } from '@/app/core/widgets/app_sheet_shell';
import { ratingFromScore } from '@/app/data/model/conversation_session_models';
import type { EvaluationData } from '@/app/data/model/conversation_session_models';
import { tr, trDigits } from '@/l10n/bilingual';
import { LearnerBubbleTexts as T } from './conversation_screen_texts';
import styles from './evaluation_badge.module.css';
import { RATING_LOOKS, ratingSemanticLabel } from './evaluation_rating_look';

/**
 * Shared by the icon list and the pill; if the two used different sizes, the list would no longer
 * describe the bitmaps the pill asks for.
 */
const BADGE_ICON_SIZE = 13;

/** The badge icon of every rating, in the colours of the current theme. */
export function evaluationBadgeIcons(): BitmapIcon[] {
  // Colours are resolved at call time, so a list made under one theme can be out of date under
  // another.
  return Object.values(RATING_LOOKS).map((look) => ({ url: look.icon, size: BADGE_ICON_SIZE, color: look.color(activeTheme.colorScheme) }));
}

/**
 * Reads language and theme when called, so both views call it on each render and do not keep the
 * result. A score of 82, for example, becomes the "Good" look.
 */
function lookOf(evaluation: EvaluationData) {
  const look = RATING_LOOKS[ratingFromScore(evaluation.score)];
  return { label: tr(look.label), icon: look.icon, color: look.color(activeTheme.colorScheme) };
}

/**
 * The note's text takes its direction from its own first strong letter, so an English note reads
 * correctly inside a Persian sheet.
 */
function EvaluationDetail({ title, text, color }: { title: string; text: string; color: string }) {
  return (
    <section className={styles.detail} style={{ borderColor: withOpacity(color, 10) }} aria-label={title}>
      <h3 style={{ color }}>{title}</h3>
      <p dir="auto">{text}</p>
    </section>
  );
}

const EvaluationSheetView = observer(function EvaluationSheetView({ evaluation }: { evaluation: EvaluationData }) {
  const { label, icon, color } = lookOf(evaluation);
  // Missing and whitespace-only notes are dropped, and the rest keep this order. The type guard
  // narrows the text to string for the rendering below. Titles also serve as React keys, so the
  // three must differ from each other in every language.
  const notes = [
    [tr(T.feedback), evaluation.feedback],
    [tr(T.grammarNote), evaluation.grammarNotes],
    [tr(T.vocabularyNote), evaluation.vocabularyNotes],
  ].filter((note): note is [string, string] => (note[1]?.trim() ?? '') !== '');
  // With no notes left, the body shows a check mark and the label in their place, whatever the
  // rating. The score sits in a bdi element so that "82 / 100" keeps its order within
  // right-to-left text.
  return (
    <AppSheetShell
      showHandle
      topRadius={28}
      maxHeightFactor={0.72}
      backgroundColor="var(--color-surface-container)"
      bodyLabel={label}
      body={
        <div className={styles.sheet}>
          <header className={styles.header}>
            <span className={styles.headerIcon} style={{ background: withOpacity(color, 12) }} aria-hidden="true">
              <span style={iconMaskStyle(icon, 21, color)} />
            </span>
            <h2 className={styles.headerLabel} style={{ color }}>
              {label}
            </h2>
            <span className={styles.score} style={{ background: withOpacity(color, 10), color }}>
              <bdi>{`${evaluation.score} / 100`}</bdi>
            </span>
          </header>
          {notes.length > 0 ? (
            <div className={styles.notes}>
              {notes.map(([title, text]) => (
                <EvaluationDetail key={title} title={title} text={text} color={color} />
              ))}
            </div>
          ) : (
            <div className={styles.empty}>
              <span style={iconMaskStyle(checkCircleIcon, 20, color)} aria-hidden="true" />
              <span>{label}</span>
            </div>
          )}
        </div>
      }
    />
  );
});

/** The rating pill under a learner answer; a tap shows the score and the evaluator's notes. */
export const EvaluationBadge = observer(function EvaluationBadge({ evaluation, animate }: { evaluation: EvaluationData; animate: boolean }) {
  // Only the first value counts: a badge built again for the same answer never replays its entrance.
  const [entering] = useState(animate);
  const { label, icon, color } = lookOf(evaluation);
  const dark = activeTheme.brightness === 'dark';
  // Replaces the pill's visible content for screen readers, which hear the score "out of" 100 form
  // while the pill shows the bare number.
  const spoken = ratingSemanticLabel(label, evaluation.score, LocaleService.isPersian, trDigits);
  return (
    <button
      type="button"
      className={styles.badge}
      data-entering={entering || undefined}
      aria-label={spoken}
      style={{ background: withOpacity(color, dark ? 16 : 9), borderColor: withOpacity(color, 28), color }}
      onClick={() => void showAppSheet(<EvaluationSheetView evaluation={evaluation} />, { label })}
    >
      <span style={bitmapIconStyle(icon, BADGE_ICON_SIZE, color)} aria-hidden="true" />
      <span className={styles.label}>{label}</span>
      <span className={styles.divider} style={{ background: withOpacity(color, 25) }} aria-hidden="true" />
      <span className={styles.value}>{evaluation.score}</span>
    </button>
  );
});
