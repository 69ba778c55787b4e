/*
 * Renders the wide card that invites the user to a free conversation and reports a tap through
 * `onTap`, without knowing where that leads. The button stacks decorative bubbles, two lines of
 * text and a drawn speech bubble, scaled by the layout. It also exports the blue and teal that
 * other catalogue widgets build their colours from.
 */
import { observer } from '@/framework/observer';
import { tr } from '@/l10n/bilingual';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { ScenarioCatalogueTexts as T } from './scenario_catalogue_texts';
import styles from './free_talk_hero.module.css';

/**
 * Also the create button's fill in light themes, so a change here recolours more than this card.
 */
export const CATALOGUE_BLUE = '#2C7BE5';
export const CATALOGUE_TEAL = '#1FA8A8';

/**
 * Places the circles by percentages of their container and sizes them in scaled pixels, so they
 * keep their relative spots as the card widens.
 */
function DecorativeBubbles({ scale }: { scale: number }) {
  // Negative tops start a circle above the container's edge. At scale 1.5 the third entry is 34 *
  // 1.5 = 51 pixels wide and begins 18% of the height above the top.
  const bubbles: [number, number, number, string, number][] = [
    // left %, top %, diameter, colour, opacity %
    [6, -30, 70, CATALOGUE_BLUE, 8],
    [38, 62, 46, CATALOGUE_TEAL, 9],
    [72, -18, 34, CATALOGUE_TEAL, 10],
    [58, 18, 14, CATALOGUE_BLUE, 14],
  ];
  return (
    <span className={styles.bubbles} aria-hidden="true">
      {bubbles.map(([left, top, size, color, opacity], i) => (
        <span key={i} className={styles.bubble} style={{ left: `${left}%`, top: `${top}%`, width: size * scale, height: size * scale, background: withOpacity(color, opacity) }} />
      ))}
    </span>
  );
}

/** A blue-to-teal speech bubble with three white dots. */
function ChatBubbleArt({ size }: { size: number }) {
  // The drawing uses a fixed 64 by 64 grid, so `size` scales bubble and dots together. The
  // gradient's id is document-wide: another SVG on the page must not give the same id to a
  // different gradient.
  return (
    <svg className={styles.art} width={size} height={size} viewBox="0 0 64 64" aria-hidden="true">
      <defs>
        <linearGradient id="free-talk-bubble" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={CATALOGUE_BLUE} />
          <stop offset="1" stopColor={CATALOGUE_TEAL} />
        </linearGradient>
      </defs>
      <path d="M32 6C17.6 6 6 15.9 6 28.2c0 6.9 3.6 13 9.3 17.1L13 57l12.2-6.6c2.2.5 4.5.8 6.8.8 14.4 0 26-9.9 26-22.2S46.4 6 32 6Z" fill="url(#free-talk-bubble)" />
      <circle cx="21" cy="28.5" r="3.6" fill="#FFFFFF" />
      <circle cx="32" cy="28.5" r="3.6" fill="#FFFFFF" />
      <circle cx="43" cy="28.5" r="3.6" fill="#FFFFFF" />
    </svg>
  );
}

/** The free-talk card at the top of the catalogue; one tap target. */
export const FreeTalkHero = observer(function FreeTalkHero({ layout, onTap }: { layout: ResponsiveLayout; onTap: () => void }) {
  const scheme = activeTheme.colorScheme;
  // Selects the stronger tints: the blue end of the gradient is 18% opaque on dark and 9%
  // otherwise, and the border 30% against 16%.
  const dark = activeTheme.brightness === 'dark';
  // The translucent gradient is the upper background layer and needs the surface colour listed
  // after it; without that, whatever lies behind the card would show through. The content is built
  // from spans because a button may not contain block elements such as div. Border and ripple
  // colours go to the stylesheet as custom properties.
  return (
    <button
      type="button"
      className={styles.hero}
      onClick={onTap}
      style={{
        margin: `0 ${layout.horizontalPadding}px`,
        padding: `${layout.spaceMD}px ${layout.spaceLG}px`,
        gap: layout.spaceMD,
        borderRadius: 22 * layout.scale,
        background: `linear-gradient(120deg, ${withOpacity(CATALOGUE_BLUE, dark ? 18 : 9)}, ${withOpacity(CATALOGUE_TEAL, dark ? 14 : 8)}), ${dark ? scheme.surfaceContainerHigh : scheme.surface}`,
        ['--hero-border' as string]: withOpacity(CATALOGUE_BLUE, dark ? 30 : 16),
        ['--hero-ripple' as string]: withOpacity(CATALOGUE_BLUE, 16),
      }}
    >
      <DecorativeBubbles scale={layout.scale} />
      <span className={styles.texts}>
        <span style={{ ...TextStyles.fs16fw900, color: dark ? '#6FA8F5' : CATALOGUE_BLUE }}>{tr(T.freeTalkTitle)}</span>
        <span style={{ ...TextStyles.fs11fw700, color: scheme.onSurfaceVariant, lineHeight: 1.6 }}>{tr(T.freeTalkSubtitle)}</span>
      </span>
      <ChatBubbleArt size={58 * layout.scale} />
    </button>
  );
});
