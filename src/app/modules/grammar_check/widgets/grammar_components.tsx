/*
 * Draws the pieces that the grammar screens share: the card surface, the notice banner and the
 * intro's start button. They keep no state, so what shows follows from the props alone. For the
 * banner one type value settles the icon, the styling hook and how urgently a screen reader
 * announces it.
 */
import clockIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg';
import type { CSSProperties, ReactNode } from 'react';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { PrimaryActionButton } from '@/app/core/widgets/primary_action_button';
import { GrammarViewTexts } from '../views/grammar_view_texts';
import styles from './grammar_components.module.css';

interface SurfaceCardProps {
  children: ReactNode;
  /**
   * Zero by default, so a card such as the editor's can pad its own rows and run its divider from
   * edge to edge.
   */
  padding?: number;
  radius: number;
  borderColor?: string;
  className?: string;
  label?: string;
}

/** The grammar screens' card: the surface at 96 %, a thin border and a soft shadow below. */
export function GrammarSurfaceCard({ children, padding = 0, radius, borderColor, className, label }: SurfaceCardProps) {
  const style: CSSProperties = { padding, borderRadius: radius };
  // Set only when given; otherwise the border colour is left to the stylesheet.
  if (borderColor) style.borderColor = borderColor;
  return (
    <section className={`${styles.surfaceCard} ${className ?? ''}`} style={style} aria-label={label}>
      {children}
    </section>
  );
}

/**
 * The string values reach the page as the banner's data-type, so a stylesheet rule that selects on
 * them must change with them.
 */
export enum GrammarFeedbackType {
  error = 'error',
  warning = 'warning',
  info = 'info',
}

/**
 * Typed as a full Record, so a new feedback type without an icon fails to compile.
 */
const bannerIcons: Record<GrammarFeedbackType, string> = {
  [GrammarFeedbackType.error]: errorIcon,
  [GrammarFeedbackType.warning]: clockIcon,
  [GrammarFeedbackType.info]: infoIcon,
};

interface BannerProps {
  message: string;
  type: GrammarFeedbackType;
  actionLabel?: string;
  onAction?: () => void;
}

/** A full-width notice: icon, message and, with both a label and an action, a text button. */
export function GrammarFeedbackBanner({ message, type, actionLabel, onAction }: BannerProps) {
  // An alert interrupts a screen reader, while a status waits its turn; only info is a status.
  return (
    <div className={styles.banner} data-type={type} role={type === GrammarFeedbackType.info ? 'status' : 'alert'}>
      <span className={styles.bannerIcon} aria-hidden="true">
        <span style={iconMaskStyle(bannerIcons[type], 20, 'var(--banner-accent)')} />
      </span>
      <p className={styles.bannerMessage}>{message}</p>
      {actionLabel !== undefined && onAction !== undefined && (
        <button type="button" className={styles.bannerAction} onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

/** The grammar intro's Start: the app's primary button, never loading. */
export function GrammarPrimaryButton({ onTap }: { onTap(): void }) {
  return <PrimaryActionButton label={GrammarViewTexts.start} onPressed={onTap} horizontalPadding={0} bottomPadding={0} />;
}
