/*
 * Draws the shared frame of the picker pages: palette, page shell, illustration parts, option
 * cards, and the way a choice leaves the page. `pickerLayout` and `PickerColors.of` read the
 * current layout and theme; colours and a `PickerPageMetrics` then travel down as props, so the
 * page and its cards draw from one set of values. `pickerArguments` turns a route entry's untyped
 * arguments into a current code and a callback, and `choose` hands a code to such a callback
 * before removing the entry. The close button removes the entry without reporting a code. No
 * selection is stored here: each card is told from outside whether it is selected.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg';
import sparkleIcon from '@material-symbols/svg-400/rounded/star_shine.svg';
import { observer } from '@/framework/observer';
import type { CSSProperties, ReactNode } from 'react';
import { nav } from '@/framework/navigator';
import type { RouteEntry } from '@/framework/navigator';
import { activeTheme, blendHex, withOpacity } from '@/app/core/values/app_theme';
import type { AppColorScheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextDirectionHelper } from '@/app/core/services/text_direction_helper';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { OneLineFit } from '@/app/core/widgets/one_line_fit';
import { tr } from '@/l10n/bilingual';
import type { PickerPageMetrics } from './picker_metrics';
import { PickerTexts } from './picker_texts';
import styles from './selection_page.module.css';

/**
 * Fixed in light and dark alike, unlike the accent of `PickerColors`, which follows the theme's
 * primary colour.
 */
export const PICKER_ORANGE = '#FF7A45';

// The page runs right to left in both languages; an English text inside it still reads left to
// right, so "65 and over" and the question mark of its title stay where English puts them.
const textDirection = (): 'rtl' | 'ltr' => TextDirectionHelper.interfaceTextDirection();

/** The pickers' palette: every colour from the theme's scheme, a light and a dark variant. */
export class PickerColors {
  /**
   * Private so that instances come from `of`, which reads scheme and brightness together; a light
   * scheme can't be paired with `dark` by mistake.
   */
  private constructor(
    readonly scheme: AppColorScheme,
    readonly dark: boolean,
  ) {}

  /**
   * Takes the theme as it is at the call. An instance keeps its scheme when the theme changes
   * later, so get a new one for each render instead of holding it in module state.
   */
  static of(): PickerColors {
    return new PickerColors(activeTheme.colorScheme, activeTheme.brightness === 'dark');
  }

  get accent(): string {
    return this.scheme.primary;
  }

  /**
   * The two colour helpers are called on different scales: `blendHex` gets a fraction such as
   * 0.08, `withOpacity` a number such as 70. Mixing them up would make a tint vanish or cover the
   * card.
   */
  cardBackground(selected: boolean): string {
    if (selected) return this.dark ? blendHex(this.scheme.surfaceContainerHighest, this.accent, 0.08) : blendHex('#FFFFFF', this.accent, 0.045);
    return this.dark ? withOpacity(this.scheme.surfaceContainerHighest, 70) : withOpacity('#FFFFFF', 96);
  }

  /**
   * Colour and width come as a pair because both change with selection: a selected card in the
   * dark theme gets the accent at 38 and 1.35 wide, an unselected one in the light theme the
   * outline at 16 and 1 wide.
   */
  cardBorder(selected: boolean): { color: string; width: number } {
    if (selected) return { color: withOpacity(this.accent, this.dark ? 38 : 28), width: 1.35 };
    return { color: withOpacity(this.scheme.outline, this.dark ? 22 : 16), width: 1 };
  }

  /**
   * The negative spread shrinks the shadow before it is blurred, so it shows mainly below the
   * card. A selected card glows in the accent at the same strength in both themes; an unselected
   * one uses black, 50 in dark and 14 in light.
   */
  cardShadow(selected: boolean): string {
    return selected ? `0 8px 18px -10px ${withOpacity(this.accent, 45)}` : `0 4px 12px -8px ${withOpacity('#000000', this.dark ? 50 : 14)}`;
  }

  caption(selected: boolean): string {
    return selected ? withOpacity(this.accent, 78) : this.scheme.onSurfaceVariant;
  }

  get title(): string {
    return this.scheme.onSurface;
  }

  get muted(): string {
    return this.scheme.onSurfaceVariant;
  }
}

/** The height available inside the safe area, and the side spacing the pickers start from. */
export function pickerLayout(): { layout: ResponsiveLayout; available: number } {
  // A height of 800 with paddings of 47 and 34 leaves 719. The result isn't clamped, and side
  // paddings are not taken off; callers read those from `layout`.
  const layout = ResponsiveLayout.of();
  return { layout, available: layout.height - layout.padding.top - layout.padding.bottom };
}

/** The arguments a picker was opened with; a missing callback does nothing. */
export function pickerArguments(entry: RouteEntry, currentKey: string, fallback: string): { current: string; onSelect: (code: string) => void } {
  // The null test is needed because `typeof null` is also 'object'. Anything that isn't an object
  // becomes an empty record, so both lookups below fall through to their defaults instead of
  // throwing.
  const args = (typeof entry.arguments === 'object' && entry.arguments !== null ? entry.arguments : {}) as Record<string, unknown>;
  // The key differs between pickers, so the caller names it. A value of another type, such as the
  // number 3, counts as absent and gives `fallback`; the string itself is not checked against the
  // options.
  const current = typeof args[currentKey] === 'string' ? (args[currentKey] as string) : fallback;
  // This key is the same for every picker, unlike `currentKey`. The callback's result is
  // discarded, so one that returns a promise is not waited for.
  const callback = args['onSelect'];
  return { current, onSelect: typeof callback === 'function' ? (code) => void (callback as (c: string) => unknown)(code) : () => undefined };
}

/** Calls back once with the tapped code and closes the picker at once, without waiting. */
export function choose(entry: RouteEntry, onSelect: (code: string) => void, code: string): void {
  // The callback runs while the picker is still open. `finally` closes it even when the callback
  // throws, and the error then still reaches the caller. The entry is passed explicitly, so a
  // route the callback opens on top is not the one asked to close.
  try {
    onSelect(code);
  } finally {
    nav.removeRoute(entry);
  }
}

/**
 * Scales from one size: 40 gives a corner radius of 16 and an icon of 22.4. The icon is hidden
 * from screen readers, so `aria-label` is the button's whole name.
 */
function CloseButton({ entry, size, colors }: { entry: RouteEntry; size: number; colors: PickerColors }) {
  return (
    <button
      type="button"
      className={styles.close}
      aria-label={tr(PickerTexts.close)}
      onClick={() => nav.removeRoute(entry)}
      style={{ width: size, height: size, borderRadius: size * 0.4, background: withOpacity(colors.dark ? colors.scheme.surfaceContainerHighest : '#FFFFFF', 90), boxShadow: `0 4px 12px -6px ${withOpacity('#000000', 25)}` }}
    >
      <span aria-hidden="true" style={iconMaskStyle(closeIcon, size * 0.56, colors.title)} />
    </button>
  );
}

/**
 * The caller's style is spread first, so it can place the circle but can't change its size, shape
 * or gradient. The gradient ends in the same colour at 0, which lets the edge fade out.
 */
export function SoftCircle({ size, color, style }: { size: number; color: string; style: CSSProperties }) {
  return <span aria-hidden="true" style={{ ...style, width: size, height: size, borderRadius: '50%', background: `radial-gradient(circle, ${withOpacity(color, 28)}, ${withOpacity(color, 0)})` }} />;
}

/**
 * The mask style is spread last, so where it and the caller's style set the same key, the mask
 * wins.
 */
export function Sparkle({ size, color, style }: { size: number; color: string; style: CSSProperties }) {
  return <span aria-hidden="true" style={{ ...style, ...iconMaskStyle(sparkleIcon, size, color) }} />;
}

/** The large round centre of an illustration with its icon. */
export function IllustrationCenter({ size, icon, colors }: { size: number; icon: string; colors: PickerColors }) {
  // A size of 100 gives an inner disc of 72 and an icon of about 39.6, with `left` and `top` at
  // 50% minus 50px. Those offsets act only on a positioned element and no position is set inline,
  // so the stylesheet has to supply it.
  const inner = size * 0.72;
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        left: `calc(50% - ${size / 2}px)`,
        top: `calc(50% - ${size / 2}px)`,
        borderRadius: '50%',
        background: colors.dark ? colors.scheme.surfaceContainerHigh : '#FFFFFF',
        boxShadow: `0 10px 24px -12px ${withOpacity(colors.accent, 55)}`,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <span style={{ width: inner, height: inner, borderRadius: '50%', background: withOpacity(colors.accent, 12), display: 'grid', placeItems: 'center' }}>
        <span style={iconMaskStyle(icon, inner * 0.55, colors.accent)} />
      </span>
    </span>
  );
}

/**
 * The check and the empty ring have separate sizes in the metrics. Neither carries text: the state
 * is announced by the card's `aria-pressed` and its caption.
 */
function SelectionIndicator({ selected, m, colors }: { selected: boolean; m: PickerPageMetrics; colors: PickerColors }) {
  if (selected) {
    return (
      <span className={styles.indicator} style={{ width: m.check, height: m.check, background: withOpacity(colors.accent, 16) }}>
        <span style={iconMaskStyle(checkIcon, m.checkMark, colors.accent)} />
      </span>
    );
  }
  return <span className={styles.indicator} style={{ width: m.ring, height: m.ring, border: `2px solid ${withOpacity(colors.scheme.outline, 45)}` }} />;
}

interface OptionCardProps {
  label: string;
  selected: boolean;
  /**
   * A CSS width as text, so a caller can pass a share of the row as well as a fixed length.
   */
  width: string;
  m: PickerPageMetrics;
  colors: PickerColors;
  box: ReactNode;
  /**
   * Spread after the size and radius from the metrics, so a key repeated here overrides them.
   */
  boxStyle: CSSProperties;
  /**
   * Runs on every tap, also when the card is already selected; the card doesn't filter repeats.
   */
  onTap: () => void;
  /** Room at the card's ends and between its parts; the half-width cards are tighter. */
  spacing?: number;
}

/** One option: its box, the label over its caption, and the selection mark at the far end. */
export const OptionCard = observer(function OptionCard({ label, selected, width, m, colors, box, boxStyle, onTap, spacing = 8 }: OptionCardProps) {
  const border = colors.cardBorder(selected);
  return (
    <button
      type="button"
      className={styles.card}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width,
        height: m.cardHeight,
        paddingInline: spacing,
        gap: spacing,
        borderRadius: m.cardRadius,
        background: colors.cardBackground(selected),
        borderColor: border.color,
        borderWidth: border.width,
        boxShadow: colors.cardShadow(selected),
        color: colors.title,
      }}
    >
      <span className={styles.box} style={{ width: m.boxSize, height: m.boxSize, borderRadius: m.boxRadius, ...boxStyle }}>
        {box}
      </span>
      <span className={styles.texts}>
        {/* The whole label shows: it shrinks a little before the ellipsis cuts it. */}
        <OneLineFit as="span" className={styles.oneLine} dir={textDirection()} fontSize={m.label} style={{ fontWeight: 900 }}>
          {label}
        </OneLineFit>
        <span className={styles.oneLine} dir={textDirection()} style={{ fontSize: m.caption, fontWeight: 700, color: colors.caption(selected) }}>
          {tr(selected ? PickerTexts.selected : PickerTexts.choose)}
        </span>
      </span>
      <SelectionIndicator selected={selected} m={m} colors={colors} />
    </button>
  );
});

/**
 * `m` and `colors` should be the same objects the option cards in `children` receive, or the page
 * and its cards will differ in scale or palette.
 */
interface SelectionPageProps {
  entry: RouteEntry;
  m: PickerPageMetrics;
  colors: PickerColors;
  title: string;
  subtitle: string;
  illustration: ReactNode;
  children: ReactNode;
}

/** The pickers' page: right to left in both languages, fitted to the height without scrolling. */
export const SelectionPage = observer(function SelectionPage({ entry, m, colors, title, subtitle, illustration, children }: SelectionPageProps) {
  // The heights and gaps come from `m` and nothing is measured here, so margins, gaps,
  // illustration, texts and cards must already add up to the available height. The close button
  // sits in a relative box of height 0 and so takes no room from the column; giving that box a
  // height would push everything down.
  return (
    <GradientBackground useSafeArea fill>
      <main className={styles.page} dir="rtl" style={{ padding: `${m.topMargin}px ${m.sideMargin}px ${m.bottomMargin}px` }}>
        <div style={{ position: 'relative', flex: 'none', height: 0 }}>
          <CloseButton entry={entry} size={m.closeButton} colors={colors} />
        </div>
        <div className={styles.column}>
          <div style={{ height: m.topGap, flex: 'none' }} />
          <header className={styles.header}>
            <div className={styles.illustration} style={{ width: m.illustrationWidth, height: m.illustrationHeight }}>
              {illustration}
            </div>
            <div style={{ height: m.titleGapAbove }} />
            <h1 className={styles.title} dir={textDirection()} style={{ fontSize: m.title, color: colors.title }}>
              {title}
            </h1>
            <div style={{ height: m.titleGapBelow }} />
            <p className={styles.subtitle} dir={textDirection()} style={{ fontSize: m.subtitle, color: colors.muted }}>
              {subtitle}
            </p>
          </header>
          <div style={{ height: m.headerToOptions, flex: 'none' }} />
          {children}
          <div className={styles.spacer} />
          <div className={styles.privacy}>
            <span className={styles.privacyIcon} style={{ width: m.privacyCircle, height: m.privacyCircle, background: withOpacity(colors.accent, 10) }}>
              <span style={iconMaskStyle(shieldIcon, m.privacyCircle * 0.6, colors.accent)} />
            </span>
            <span dir={textDirection()} style={{ fontSize: m.privacyText, fontWeight: 700, color: colors.muted }}>
              {tr(PickerTexts.privacy)}
            </span>
          </div>
        </div>
      </main>
    </GradientBackground>
  );
});

/**
 * CSS module class names are generated at build time, so other files reach these rules through
 * this object rather than by writing the names.
 */
export const selectionStyles = styles;
