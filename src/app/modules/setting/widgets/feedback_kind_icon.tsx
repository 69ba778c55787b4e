/*
 * Maps a feedback kind's icon name to an SVG and draws it as a mask in the kind's accent.
 */
import bugIcon from '@material-symbols/svg-400/rounded/bug_report.svg';
import dotsIcon from '@material-symbols/svg-400/rounded/more_horiz.svg';
import sparklesIcon from '@material-symbols/svg-400/rounded/star_shine.svg';
import trendIcon from '@material-symbols/svg-400/rounded/trending_up.svg';
import { withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import type { FeedbackKind } from '../models/feedback_kind';

/**
 * Keyed by the kind's own icon type, so a new icon name fails type checking until it has an entry
 * here.
 */
const ICONS: Record<FeedbackKind['icon'], string> = { bug: bugIcon, sparkles: sparklesIcon, trend: trendIcon, dots: dotsIcon };

/** A kind's icon on a tint of its accent; `large` in the picker, small in the form's selector. */
export function FeedbackKindIcon({ kind, large = false }: { kind: FeedbackKind; large?: boolean }) {
  // `large` switches box, radius and icon together: 44, 14, 24 against 34, 10, 19.
  const box = large ? 44 : 34;
  return (
    <span aria-hidden="true" style={{ width: box, height: box, borderRadius: large ? 14 : 10, display: 'grid', placeItems: 'center', flex: 'none', background: withOpacity(kind.accent, 14) }}>
      <span style={iconMaskStyle(ICONS[kind.icon], large ? 24 : 19, kind.accent)} />
    </span>
  );
}
