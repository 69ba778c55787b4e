/*
 * Draws the level selector in one component that serves both as a sheet and as a page, with
 * `isPage` deciding height, corners, border, shadow and top inset. The controller supplies the
 * state: while it loads or switches, a shimmer layer covers the list layer, and otherwise the
 * sorted levels appear as cards whose taps go back to the controller by level id. The header shows
 * the selected learning language from that same controller. Sizes are computed from the layout's
 * width or height and clamped, so narrow and wide screens stay within fixed limits.
 */
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import layersIcon from '@material-symbols/svg-400/outlined/layers.svg';
import { observer } from '@/framework/observer';
import { memo, useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { nav } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import { activeTheme, blendHex, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { useAppSheet } from '@/app/core/widgets/app_sheet_shell';
import { LevelSelectorController } from '../controllers/level_selector_controller';
import { LevelCard } from '../widgets/level_card';
import { LevelSelectorShimmer } from '../widgets/level_selector_shimmer';
import styles from './level_selector_bottom_sheet.module.css';
import { LevelSelectorViewTexts } from './level_selector_view_texts';
import { TextDirectionHelper } from '@/app/core/services/text_direction_helper';

/** The sheet's height: 0.94 of a screen under 700 high, else 0.9; the page takes the whole screen. */
export function levelSelectorHeight(screenHeight: number, isPage: boolean): number {
  // A 640-high screen gives a sheet of 601.6 and an 800-high one gives 720. The factor changes at
  // exactly 700, so 699 gives about 657 while 700 gives 630.
  if (isPage) return screenHeight;
  return screenHeight * (screenHeight < 700 ? 0.94 : 0.9);
}

/** The level selector, as the tall sheet over the learning path or as the `/level-selector` page. */
export const LevelSelectorBottomSheet = observer(function LevelSelectorBottomSheet({ isPage }: { isPage: boolean }) {
  const controller = useController(LevelSelectorController);
  const layout = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // A page fills the screen and has square corners. For the sheet, a width of 390 gives 29.25,
  // while 320 would give 24 and is raised to 26.
  const radius = isPage ? 0 : clamp(layout.width * 0.075, 26, 32);
  // The dark theme uses one flat colour. The light theme tints the surface with the primary
  // colour, 3.5% at the top and 2% at the bottom, with plain surface at 46%.
  const background = dark
    ? activeTheme.colorScheme.background
    : `linear-gradient(to bottom, ${blendHex(scheme.surface, scheme.primary, 0.035)} 0%, ${scheme.surface} 46%, ${blendHex(scheme.surface, scheme.primary, 0.02)} 100%)`;
  // Loading and switching share one flag, so the cards cannot be tapped while a choice is still
  // being applied.
  const busy = controller.isLoading || controller.isSwitching;
  // Both layer elements stay in the tree and swap `data-shown`. The shimmer itself is mounted just
  // while busy, whereas the list stays mounted and becomes `inert`, which keeps its element and
  // blocks focus and clicks. The `|| undefined` drops the attribute altogether instead of writing
  // "false", so a selector that tests for its presence works.
  return (
    <div
      className={styles.sheet}
      dir="rtl"
      style={{
        height: levelSelectorHeight(layout.height, isPage),
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        background,
        borderTop: isPage ? undefined : `1px solid ${withOpacity(scheme.outlineVariant, 60)}`,
        boxShadow: isPage ? undefined : '0 -8px 30px rgb(10 30 70 / 0.14)',
      }}
      data-testid={isPage ? 'level-selector-page' : 'level-selector-sheet'}
    >
      <LevelSelectorHeader isPage={isPage} layout={layout} />
      <div className={styles.body}>
        <div className={styles.layer} data-shown={busy || undefined} aria-hidden={!busy}>
          {busy && <LevelSelectorShimmer layout={layout} />}
        </div>
        <div className={styles.layer} data-shown={!busy || undefined} aria-hidden={busy} inert={busy}>
          <LevelsList layout={layout} />
        </div>
      </div>
    </div>
  );
});

/**
 * Builds the coloured top band: decoration behind, close button at the left, and title, subtitle
 * and language badge in a column. Offsets inside the band derive from its height without the
 * inset, so the spacing is the same on the sheet and the page.
 */
const LevelSelectorHeader = observer(function LevelSelectorHeader({ isPage, layout }: { isPage: boolean; layout: ResponsiveLayout }) {
  const sheet = useAppSheet();
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  const w = layout.width;
  // The page reaches under the system's top inset, the sheet does not. This value is added to the
  // band's height and to the top offsets of the button and the column, so all three must change
  // together or the content slides under the inset.
  const t = isPage ? layout.padding.top : 0;
  // Narrow screens get a slightly larger share: 350 wide gives 203, while 390 gives 214.5. At 320
  // the result, 185.6, is raised to 194 so the text and badge keep their room.
  const h = clamp(w < 360 ? w * 0.58 : w * 0.55, 194, 226);
  const side = clamp(w * 0.055, 16, 24);
  const background = dark
    ? activeTheme.colorScheme.background
    : `linear-gradient(135deg, ${blendHex(scheme.surface, '#1FA8A8', 0.14)} 0%, ${scheme.surface} 48%, ${blendHex(scheme.surface, '#2D5BEA', 0.12)} 100%)`;
  // A width of 390 gives a button of about 38, and the icon inside takes 0.48 of that, about 18.
  const closeSize = clamp(w * 0.098, 36, 41);
  // The choice rests on whether a surrounding sheet was found, not on `isPage`. Inside a sheet it
  // closes with `undefined`, meaning no result; without one it goes back in navigation.
  const close = (): void => {
    if (sheet) sheet.close(undefined);
    else nav.back();
  };
  return (
    <header className={styles.header} style={{ height: h + t, background, borderBottom: `1px solid ${withOpacity(scheme.outlineVariant, 55)}` }}>
      <HeaderDecoration primary={scheme.primary} secondary={scheme.secondary} dark={dark} />
      <button
        type="button"
        className={styles.close}
        aria-label={tr(LevelSelectorViewTexts.close)}
        title={tr(LevelSelectorViewTexts.close)}
        onClick={close}
        style={{ left: side, top: t + clamp(h * 0.075, 14, 18), width: closeSize, height: closeSize, background: withOpacity(scheme.surface, dark ? 20 : 85), color: scheme.onSurface }}
      >
        <span style={iconMaskStyle(closeIcon, closeSize * 0.48)} aria-hidden="true" />
      </button>
      <div className={styles.column} style={{ top: t + clamp(h * 0.21, 40, 47), bottom: clamp(h * 0.065, 11, 15), left: side, right: side }}>
        <h2 className={styles.title} dir={TextDirectionHelper.interfaceTextDirection()} style={{ fontSize: clamp(w * 0.058, 20.5, 24), color: scheme.onSurface }}>
          {tr(LevelSelectorViewTexts.title)}
        </h2>
        <p className={styles.subtitle} dir={TextDirectionHelper.interfaceTextDirection()} style={{ marginTop: clamp(h * 0.042, 7, 10), fontSize: clamp(w * 0.0315, 11.3, 13.2), color: scheme.onSurfaceVariant }}>
          {tr(LevelSelectorViewTexts.subtitle)}
        </p>
        <div className={styles.spacer} />
        <ServerLanguageBadge w={w} />
      </div>
    </header>
  );
});

/**
 * Shows the selected learning language as a picture with a spoken label; it has no click handler.
 * The label sits on the outer span, and the inner content is hidden from screen readers so the
 * name is not read twice.
 */
const ServerLanguageBadge = observer(function ServerLanguageBadge({ w }: { w: number }) {
  const controller = useController(LevelSelectorController);
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // The badge height is the base for its parts: at a width of 390 it is about 43.7, giving a flag
  // circle of about 29.3 and a check circle of about 24.
  const b = clamp(w * 0.112, 41, 47);
  const width = clamp(w * 0.4, 132, 158);
  const fill = dark ? withOpacity('#FFFFFF', 8) : withOpacity(scheme.surface, 92);
  const border = withOpacity(scheme.primary, dark ? 30 : 18);
  const languages = controller.languages;
  // Before languages arrive, a blank of the same width and height holds the place, so the header
  // does not shift when the real badge replaces it.
  if (languages.length === 0) {
    return <span className={styles.badgePlaceholder} style={{ width, height: b, background: fill, borderColor: border }} data-testid="language-badge-placeholder" />;
  }
  // The index is held inside the list, so with three languages an index of 5 picks the last one
  // and -1 picks the first. The empty case must be handled before this, since the upper bound
  // would be -1.
  const language = languages[clamp(controller.selectedLanguageIndex, 0, languages.length - 1)];
  // Guards the reads of `language.language` below in case the lookup still yields nothing.
  if (!language) return null;
  // Used as the React key of the content: when the name or flag changes, React mounts a new span
  // instead of updating the old one.
  const id = `${language.language.name}-${language.language.flagEmoji}`;
  return (
    <span className={styles.badge} style={{ width, height: b, borderRadius: clamp(b * 0.4, 16, 19), background: fill, borderColor: border }} dir="ltr" aria-label={`${tr(LevelSelectorViewTexts.language)}: ${language.language.name}`} role="img">
      <span key={id} className={styles.badgeContent} aria-hidden="true">
        <span className={styles.flag} style={{ width: b * 0.67, height: b * 0.67, fontSize: b * 0.36, background: withOpacity(scheme.primary, 10) }}>
          {language.language.flagEmoji}
        </span>
        <span className={styles.languageName} style={{ fontSize: clamp(b * 0.3, 12.2, 14), color: scheme.onSurface }}>
          {language.language.name}
        </span>
        <span className={styles.check} style={{ width: b * 0.55, height: b * 0.55, background: withOpacity(scheme.primary, 12) }}>
          <span style={iconMaskStyle(checkCircle, b * 0.36, scheme.primary)} />
        </span>
      </span>
    </span>
  );
});

/** Two glows, dashed curves, dots and three tilted greeting cards, all faint; drawn again only when its colours change. */
const HeaderDecoration = memo(function HeaderDecoration({ primary, secondary, dark }: { primary: string; secondary: string; dark: boolean }) {
  // Raises the opacities on a dark background, where faint shapes would be lost: 18 becomes 25.2.
  const k = dark ? 1.4 : 1;
  // `x` and `y` are percentages of the decoration and mark the card's centre, because the
  // translate pulls it back by half its own size. The angle is in radians, so -0.22 leans about
  // 12.6 degrees to the left.
  const card = (text: string, x: number, y: number, rad: number): CSSProperties & { text: string } => ({ text, left: `${x}%`, top: `${y}%`, transform: `translate(-50%, -50%) rotate(${rad}rad)` });
  // The text also serves as the React key below, so two cards must not share the same word.
  const cards = [card('Hello', 18, 47, -0.22), card('Aa', 77, 21, 0.24), card('Hi', 88, 41, -0.18)];
  return (
    <span className={styles.decoration} aria-hidden="true">
      <span className={styles.glow} style={{ left: '83%', top: '12%', width: '60%', paddingTop: '60%', background: `radial-gradient(circle, ${withOpacity(primary, 18 * k)} 0%, transparent 70%)` }} />
      <span className={styles.glow} style={{ left: '12%', top: '24%', width: '50%', paddingTop: '50%', background: `radial-gradient(circle, ${withOpacity(secondary, 16 * k)} 0%, transparent 70%)` }} />
      <svg className={styles.curves} viewBox="0 0 100 100" preserveAspectRatio="none">
        <path d="M4 90 C 10 60, 2 35, 9 8" stroke={withOpacity(primary, 18 * k)} strokeWidth="0.6" fill="none" strokeDasharray="1.2 3" vectorEffect="non-scaling-stroke" />
        <path d="M96 92 C 90 66, 99 40, 92 12" stroke={withOpacity(secondary, 18 * k)} strokeWidth="0.6" fill="none" strokeDasharray="1.2 3" vectorEffect="non-scaling-stroke" />
      </svg>
      {[
        [30, 18, '#FF8C9B', 4],
        [64, 82, primary, 3],
        [8, 70, secondary, 3],
        [93, 64, primary, 2.5],
      ].map(([x, y, c, r]) => (
        <span key={`${x}-${y}`} className={styles.dot} style={{ left: `${x}%`, top: `${y}%`, width: Number(r) * 2, height: Number(r) * 2, background: withOpacity(String(c), 24 * k) }} />
      ))}
      {cards.map(({ text, ...style }) => (
        <span key={text} className={styles.word} style={{ ...style, color: withOpacity(primary, 22 * k), background: withOpacity('#FFFFFF', dark ? 4 : 36), borderColor: withOpacity(primary, 10 * k) }}>
          {text}
        </span>
      ))}
    </span>
  );
});

/**
 * Shows the sorted levels as a scrolling list, or a message card when there are none. It lends its
 * scroll element to the controller's `scrollController`, so the controller can work with the list
 * without holding a ref itself.
 */
const LevelsList = observer(function LevelsList({ layout }: { layout: ResponsiveLayout }) {
  const controller = useController(LevelSelectorController);
  const ref = useRef<HTMLDivElement>(null);
  const scheme = activeTheme.colorScheme;
  // A layout effect runs after the element exists but before the browser paints, so the attachment
  // is in place by the first visible frame.
  useLayoutEffect(() => {
    const el = ref.current;
    // The empty branch below renders no element with this ref, so there may be nothing to attach.
    if (!el) return;
    controller.scrollController.attach(el);
    // Detaches the captured element rather than `ref.current`, which React may already have
    // cleared when the cleanup runs.
    return () => controller.scrollController.detach(el);
  }, [controller]);
  const levels = controller.sortedLevels;
  const pad = layout.horizontalPadding;
  // This early return has to stay below the hooks, because React needs the same hooks to run in
  // the same order on every render.
  if (levels.length === 0) {
    return (
      <div className={styles.empty}>
        <div className={styles.emptyCard} style={{ color: scheme.onSurfaceVariant, background: withOpacity(scheme.surface, 80), borderColor: withOpacity(scheme.outlineVariant, 60) }}>
          <span style={iconMaskStyle(layersIcon, 46)} aria-hidden="true" />
          <span className={styles.emptyText} dir={TextDirectionHelper.interfaceTextDirection()}>{tr(LevelSelectorViewTexts.noLevels)}</span>
        </div>
      </div>
    );
  }
  // At scale 1 the gap is 12; a scale of 0.8 would give 9.6 and is raised to 10.
  const gap = clamp(12 * layout.scale, 10, 14);
  // Must match the list's inline padding, since the cards size themselves from this number and do
  // not measure the DOM: a width of 390 with padding 16 gives 358.
  const cardWidth = layout.width - 2 * pad;
  // The bottom padding includes the system inset, so the last card can scroll clear of the system
  // bar. The level id is both the React key and the argument of `selectLevel`, so it must be
  // unique in the list.
  return (
    <div ref={ref} className={styles.list} style={{ paddingInline: pad, paddingTop: layout.spaceXS, paddingBottom: layout.spaceXL + layout.systemBottomInset }} role="list" aria-label={tr(LevelSelectorViewTexts.levels)}>
      <div className={styles.listContent} style={{ gap }}>
        {levels.map((level) => (
          <div key={level.id} role="listitem">
            <LevelCard level={level} layout={layout} width={cardWidth} onTap={() => void controller.selectLevel(level.id)} />
          </div>
        ))}
      </div>
    </div>
  );
});
