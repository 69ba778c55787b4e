/*
 * Draws one level as a tappable card whose sizes all follow from the width the list passes in. The
 * card first derives a palette from the level's code, the theme and whether the level is current,
 * then a height from width, layout scale and text size, and hands these down to its parts. The
 * parts keep no state and report nothing back; the whole card is one button that calls `onTap`.
 * Pictures fall back to an icon chosen by the level's code.
 */
import { observer } from '@/framework/observer';
import { memo } from 'react';
import type { CSSProperties } from 'react';
import { joinParts, tr } from '@/l10n/bilingual';
import { activeTheme, blendHex, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { serverTextAttributes } from '@/app/core/utils/server_text';
import { CachedNetworkImage } from '@/app/core/widgets/cached_network_image';
import type { LevelApiModel } from '@/app/data/model/level_selection_models';
import { LevelSelectorViewTexts } from '../views/level_selector_view_texts';
import { accentForCode, descriptionForCode, iconForCode } from './level_code_tables';
import styles from './level_card.module.css';
import { TextDirectionHelper } from '@/app/core/services/text_direction_helper';

/** The platform's text scale, held within 1.0..1.25 for the card's height. */
export function cardTextScale(): number {
  // Without a DOM, as in server rendering or plain tests, there is no root font size to read, so
  // the scale is neutral.
  if (typeof document === 'undefined') return 1;
  // Browsers normally use a root size of 16px, so 18px gives 1.125. A size of 24px would give 1.5
  // and is cut to 1.25, 14px is raised to 1, and an unreadable size counts as 1.
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return clamp(Number.isFinite(size) ? size / 16 : 1, 1, 1.25);
}

/** The card's height for the width `w` it gets. */
export function levelCardHeight(w: number, layout: ResponsiveLayout, textScale: number): number {
  // With a width of 358 and layout scale 1, the height is 126 at normal text and 133.5 at text
  // scale 1.25. A layout scale of 1.2 would give 151.2 and is cut to 142.
  return clamp((w < 340 ? 120 : 126) * layout.scale + (textScale - 1) * 30, 118, 142);
}

/**
 * The colours of one card, worked out once per render and shared by its parts so they agree.
 * `from` and `to` are the ends of the background gradient, and `borderWidth` is in pixels.
 */
interface Palette {
  accent: string;
  light: string;
  from: string;
  to: string;
  border: string;
  borderWidth: number;
  shadow: string;
  text: string;
  muted: string;
  codeText: string;
}

/**
 * Derives the card's colours from the level's accent, and makes the current level stand out
 * through a stronger tint, border and shadow. It reads the active theme on every call, so call it
 * while rendering and do not keep the result across a theme change.
 */
function paletteOf(code: string, isCurrent: boolean): Palette {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  const accent = accentForCode(code, scheme);
  const light = blendHex(accent, '#FFFFFF', 0.35);
  // In the dark theme the current card starts from a lighter base; in the light theme both kinds
  // start from the surface colour and differ by tint.
  const base = dark ? (isCurrent ? '#1A2B43' : '#17263B') : scheme.surface;
  // These pairs are the light theme's tints in percent, start then end of the gradient.
  const strong = isCurrent ? [3.2, 1.6] : [1.4, 0.6];
  // Percentages are divided by 100 below because `blendHex` takes a fraction: the current card in
  // the dark theme mixes in 0.10 of the accent at the start and 0.05 at the end. A missing entry
  // would count as 0 and leave the base colour.
  const tint = dark ? (isCurrent ? [10, 5] : [5, 2]) : strong;
  return {
    accent,
    light,
    from: blendHex(base, accent, (tint[0] ?? 0) / 100),
    to: blendHex(base, accent, (tint[1] ?? 0) / 100),
    border: withOpacity(accent, isCurrent ? (dark ? 48 : 58) : dark ? 25 : 28),
    borderWidth: isCurrent ? 1.35 : 1,
    shadow: isCurrent ? `0 6px 18px ${withOpacity(accent, dark ? 30 : 22)}` : `0 4px 14px ${dark ? 'rgb(0 0 0 / 0.3)' : 'rgb(18 40 80 / 0.07)'}`,
    text: scheme.onSurface,
    muted: scheme.onSurfaceVariant,
    codeText: dark ? '#F4F7FB' : '#FFFFFF',
  };
}

/**
 * What the list must supply for one card. The width is passed in rather than measured, so it has
 * to equal the space the card really gets, or its proportions will be off.
 */
export interface LevelCardProps {
  level: LevelApiModel;
  layout: ResponsiveLayout;
  onTap: () => void;
  /** The width the list gives the card. */
  width: number;
}

/** One level of the ladder: its code and picture, name and description, progress and current mark. */
export const LevelCard = observer(function LevelCard({ level, layout, onTap, width: w }: LevelCardProps) {
  const p = paletteOf(level.code, level.isCurrent);
  // The height grows with the user's text size, so larger text has more room within the fixed
  // frame.
  const h = levelCardHeight(w, layout, cardTextScale());
  const radius = clamp(w * 0.046, 16, 20);
  // The two custom properties hand the accent to the stylesheet for press effects. Their keys are
  // cast because `CSSProperties` does not know custom names.
  const card: CSSProperties = {
    height: h,
    borderRadius: radius,
    background: `linear-gradient(to right, ${p.from}, ${p.to})`,
    border: `${p.borderWidth}px solid ${p.border}`,
    boxShadow: p.shadow,
    paddingInline: clamp(w * 0.038, 12, 16),
    paddingBlock: clamp(h * 0.085, 9, 12),
    ['--ripple' as string]: withOpacity(p.accent, 7),
    ['--highlight' as string]: withOpacity(p.accent, 3.5),
  };
  // A level named "Beginner" with code " a1 " is announced as "Beginner (A1)".
  const name = `${level.name} (${level.code.trim().toUpperCase()})`;
  // This label replaces the card's inner text for screen readers, which is why the content below
  // is `aria-hidden`. Whatever a listener needs must therefore go into the label; the progress
  // figure, for instance, is not part of it.
  const label = level.isCurrent ? joinParts(name, tr(LevelSelectorViewTexts.currentChoice)) : name;
  return (
    <button type="button" className={styles.card} style={card} onClick={onTap} aria-label={label} aria-current={level.isCurrent || undefined} dir="rtl">
      <Decoration accent={p.accent} isCurrent={level.isCurrent} />
      <span className={styles.content} aria-hidden="true">
        <LevelVisual level={level} palette={p} w={w} h={h} />
        <span style={{ width: clamp(w * 0.032, 10, 14), flex: 'none' }} />
        <LevelInformation level={level} palette={p} w={w} />
        <span style={{ width: clamp(w * 0.03, 9, 13), flex: 'none' }} />
        <SelectionIndicator isCurrent={level.isCurrent} accent={p.accent} w={w} />
      </span>
    </button>
  );
});

/**
 * Stacks the code circle and the level's picture in a capsule; a radius of half the tile's width
 * makes the ends round.
 */
function LevelVisual({ level, palette, w, h }: { level: LevelApiModel; palette: Palette; w: number; h: number }) {
  // For a card 358 wide and 126 high, the tile is about 57.3 by 94.5 and the circle inside about
  // 41.8, so the circle stays narrower than the tile at both limits.
  const tileW = clamp(w * 0.16, 54, 66);
  const tileH = clamp(h * 0.75, 82, 98);
  const circle = clamp(tileW * 0.73, 40, 48);
  return (
    <span className={styles.visual} style={{ width: tileW, height: tileH, borderRadius: tileW / 2, background: withOpacity(palette.accent, 8), boxShadow: `inset 0 0 0 1px ${withOpacity(palette.accent, 22)}` }}>
      <span className={styles.codeCircle} style={{ width: circle, height: circle, background: `linear-gradient(135deg, ${palette.light}, ${palette.accent})` }}>
        <span className={styles.code} style={{ fontSize: clamp(circle * 0.38, 15, 18), color: palette.codeText }} dir="ltr" lang="en">
          {level.code.toUpperCase()}
        </span>
      </span>
      <span className={styles.image}>
        <LevelImage url={level.iconUrl.trim()} code={level.code} accent={palette.accent} />
      </span>
    </span>
  );
}

/**
 * Stands in for the picture when a level has no address or its image fails to load, using the icon
 * for the level's code in the accent colour.
 */
function FallbackLevelIcon({ code, accent }: { code: string; accent: string }) {
  return (
    <span className={styles.fallback} data-testid="level-fallback-icon">
      <span style={iconMaskStyle(iconForCode(code), 34, accent)} />
    </span>
  );
}

/**
 * Picks between icon and network picture. The caller trims the address, so one made of spaces also
 * counts as empty.
 */
function LevelImage({ url, code, accent }: { url: string; code: string; accent: string }) {
  // Skips the network widget altogether, so no spinner flashes for a level without a picture.
  if (url === '') return <FallbackLevelIcon code={code} accent={accent} />;
  return (
    <CachedNetworkImage
      imageUrl={url}
      fit="contain"
      alignment="bottom center"
      fadeInDuration={180}
      width={undefined}
      placeholder={() => <Spinner color={accent} size={18} />}
      errorBuilder={() => <FallbackLevelIcon code={code} accent={accent} />}
    />
  );
}

/**
 * A ring with a gap, drawn as one dashed circle. `size` is the outer box and `stroke` the line's
 * thickness, which has to be smaller than `size` for the radius to stay positive.
 */
export function Spinner({ color, size, stroke = 2 }: { color: string; size: number; stroke?: number }) {
  // Half the stroke falls outside the radius, so subtracting it keeps the line within the box:
  // size 18 and stroke 2 give 8. The dash is then 32 of a circumference of about 50, nearly two
  // thirds of the ring, and the gap of 64 is long enough that no second dash begins.
  const r = (size - stroke) / 2;
  return (
    <span className={styles.spinnerBox}>
      <svg className={styles.spinner} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color} strokeWidth={stroke} strokeLinecap="round" strokeDasharray={`${r * 4} ${r * 8}`} />
      </svg>
    </span>
  );
}

/**
 * Lays out name, description and progress. The bar's width comes from `progressFraction` and the
 * printed figure from `progress`, rounded, so 42.6 reads 43%. Bar and figure are set left to right
 * inside the right-to-left card, and the figure's column width depends on the card alone, so the
 * bars line up whatever the number of digits.
 */
function LevelInformation({ level, palette, w }: { level: LevelApiModel; palette: Palette; w: number }) {
  return (
    <span className={styles.information}>
      <span className={styles.nameRow}>
        <span className={styles.name} {...serverTextAttributes(level.name)} style={{ fontSize: clamp(w * 0.041, 14, 16.5), color: palette.text }}>
          {level.name}
        </span>
        {level.isCurrent && <span style={{ width: clamp(w * 0.018, 6, 9), flex: 'none' }} />}
        {level.isCurrent && (
          <span className={styles.badge} dir={TextDirectionHelper.interfaceTextDirection()} style={{ background: withOpacity(palette.accent, 12), color: palette.accent, fontSize: clamp(w * 0.026, 8.8, 10.5) }}>
            {tr(LevelSelectorViewTexts.currentChoice)}
          </span>
        )}
      </span>
      <span className={styles.description} dir={TextDirectionHelper.interfaceTextDirection()} style={{ marginTop: clamp(w * 0.016, 5, 7), fontSize: clamp(w * 0.03, 10.3, 11.8), color: palette.muted }}>
        {tr(descriptionForCode(level.code))}
      </span>
      <span className={styles.progress}>
        <span className={styles.bar} style={{ height: clamp(w * 0.021, 7, 9), background: withOpacity(palette.accent, 14) }} dir="ltr">
          <span className={styles.barFill} style={{ width: `${level.progressFraction * 100}%`, background: `linear-gradient(to right, ${palette.accent}, ${palette.light})` }} />
        </span>
        <span style={{ width: clamp(w * 0.03, 9, 13), flex: 'none' }} />
        <span className={styles.percent} style={{ width: clamp(w * 0.09, 31, 37), fontSize: clamp(w * 0.032, 11, 12.8), color: palette.accent }} dir="ltr">
          {Math.round(level.progress)}%
        </span>
      </span>
    </span>
  );
}

/**
 * Draws the round selection mark. The inner dot stays in the tree when unselected, transparent and
 * shrunk to 0.4, so its style can change in place without mounting an element.
 */
function SelectionIndicator({ isCurrent, accent, w }: { isCurrent: boolean; accent: string; w: number }) {
  // A card 358 wide gives a mark of about 26, with a dot half that size.
  const d = clamp(w * 0.073, 24, 29);
  const scheme = activeTheme.colorScheme;
  return (
    <span
      className={styles.indicator}
      style={{ width: d, height: d, background: withOpacity(scheme.surface, 90), border: isCurrent ? `1.4px solid ${accent}` : `1.2px solid ${scheme.outline}` }}
      data-selected={isCurrent || undefined}
    >
      <span className={styles.indicatorDot} style={{ width: d / 2, height: d / 2, background: accent, boxShadow: `0 0 8px ${withOpacity(accent, 45)}`, opacity: isCurrent ? 1 : 0, transform: isCurrent ? 'scale(1)' : 'scale(0.4)' }} />
    </span>
  );
}

/** Faint rings, dot grids and, on the current level, two wedges in the corner; drawn again only when they change. */
const Decoration = memo(function Decoration({ accent, isCurrent }: { accent: string; isCurrent: boolean }) {
  // Builds a grid of twelve dots, with the two flags choosing the corner from which the offsets
  // are counted.
  const dots = (x0: number, y0: number, fromRight: boolean, fromBottom: boolean) =>
    Array.from({ length: 12 }, (_, i) => {
      // Four rows of three, 5 pixels apart: index 7 is row 2, column 1, so it sits 5 further along
      // and 10 further in than the first dot.
      const r = Math.floor(i / 3);
      const c = i % 3;
      const style: CSSProperties = { position: 'absolute', width: 2.1, height: 2.1, borderRadius: '50%', background: withOpacity(accent, 30) };
      // One horizontal and one vertical edge are set per dot; setting both sides would tie the dot
      // to two edges at once.
      if (fromRight) style.right = x0 + c * 5;
      else style.left = x0 + c * 5;
      if (fromBottom) style.bottom = y0 + r * 5;
      else style.top = y0 + r * 5;
      return <span key={`${x0}-${i}`} style={style} />;
    });
  // The three rings share a centre 6 pixels in from the top left corner, since each is shifted
  // back by its own radius: 48 gives an offset of -42 and a width of 96.
  return (
    <span className={styles.decoration} aria-hidden="true">
      {[48, 31, 19].map((r) => (
        <span key={r} className={styles.ring} style={{ width: r * 2, height: r * 2, left: -r + 6, top: -r + 6, borderColor: withOpacity(accent, 10) }} />
      ))}
      {dots(17, 10, true, false)}
      {dots(8, 25, false, true)}
      {isCurrent && (
        <svg className={styles.wedges} width="70" height="52" viewBox="0 0 70 52">
          <path d="M70 8 Q 40 30 30 52 L70 52Z" fill={withOpacity(accent, 9)} />
          <path d="M70 26 Q 55 38 50 52 L70 52Z" fill={withOpacity(accent, 14)} />
        </svg>
      )}
    </span>
  );
});
