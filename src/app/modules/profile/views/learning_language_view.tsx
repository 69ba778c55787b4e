/*
 * Draws the page on which a user picks the language to learn. The controller holds the list, the
 * selection and the loading and saving flags; observer components read them while rendering, and
 * taps and pulls go back to it as method calls. The outer view chooses between a placeholder and
 * the real content and keeps the close button over both. Colours and sizes come from the current
 * theme and layout at render time and are handed down as props, so the notice and the rows share
 * one palette.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg';
import { observer } from '@/framework/observer';
import { useRef } from 'react';
import { nav } from '@/framework/navigator';
import { useRouteEntry } from '@/framework/route_context';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { AppShimmer } from '@/app/core/widgets/app_shimmer';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { RefreshIndicator } from '@/app/core/widgets/refresh_indicator';
import type { LanguageModel } from '@/app/data/model/language_model';
import { LearningLanguageController } from '../controllers/learning_language_controller';
import { LearningLanguageViewTexts as T } from './learning_language_view_texts';
import styles from './learning_language_view.module.css';

/** The page's palette, recomputed on every build. */
function learningLanguageColors() {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // Tints are given higher values in dark mode, for example 16 against 8 for a selected card and
  // 26 against 14 for its flag. Cards are plain white in light mode but partly see-through in dark
  // mode, so the gradient behind them shows.
  return {
    card: dark ? withOpacity(scheme.surfaceContainerHigh, 75) : '#FFFFFF',
    cardBorder: dark ? withOpacity(scheme.outlineVariant, 50) : withOpacity(scheme.outline, 30),
    selected: withOpacity(scheme.primary, dark ? 16 : 8),
    flag: dark ? withOpacity(scheme.surfaceContainerHighest, 90) : '#F1F4F9',
    selectedFlag: withOpacity(scheme.primary, dark ? 26 : 14),
    close: dark ? withOpacity(scheme.surfaceContainerHigh, 90) : '#FFFFFF',
    notice: withOpacity(scheme.primary, dark ? 14 : 7),
    noticeCircle: withOpacity(scheme.primary, dark ? 26 : 14),
    soon: scheme.secondary,
    soonTint: withOpacity(scheme.secondary, dark ? 20 : 12),
    muted: withOpacity(scheme.onSurface, dark ? 6 : 4),
  };
}

/**
 * Taken from the function's return value, so a colour added or removed there changes the prop
 * types of the components below without a second edit.
 */
type Colors = ReturnType<typeof learningLanguageColors>;

/**
 * A function, so the value is read at each render and not frozen at module load. Font sizes are
 * multiples of it: with a unit of 1.1, 13 * unit() gives 14.3.
 */
const unit = () => TextStyles.unitHeightValue;

/**
 * Picks one of four marks, and the order of the tests matters. Selection comes first, so a
 * selected language gets a ring or a tick even if it is not available. The updating flag covers
 * the whole page, so it is combined with selected to keep the ring to one row.
 */
function TrailingMark({ selected, updating, available, colors }: { selected: boolean; updating: boolean; available: boolean; colors: Colors }) {
  const scheme = activeTheme.colorScheme;
  // The transparent top edge leaves a gap in the circle. No value is given to the progressbar
  // role, which marks the progress as indeterminate.
  if (selected && updating) return <span className={styles.ring} style={{ borderColor: scheme.primary, borderTopColor: 'transparent' }} role="progressbar" aria-label={tr(T.saving)} />;
  if (selected) {
    return (
      <span className={styles.check} style={{ background: scheme.primary }} aria-hidden="true">
        <span style={iconMaskStyle(checkIcon, 16, scheme.onPrimary)} />
      </span>
    );
  }
  // The chevron points towards the end of the reading direction: left in Persian, right in
  // English. It is decorative, since the row itself is the button.
  if (available) return <span aria-hidden="true" style={iconMaskStyle(LocaleService.isPersian ? chevronLeft : chevronRight, 22, withOpacity(scheme.onSurface, 45))} />;
  return (
    <span className={styles.soon} style={{ color: colors.soon, background: colors.soonTint, fontSize: 8 * unit() }}>
      {tr(T.comingSoon)}
    </span>
  );
}

/**
 * Reads selection, availability and saving from the controller during render, inside the observer,
 * so the row can follow changes without being passed new props. Saving affects every row, not just
 * the tapped one.
 */
const LanguageItem = observer(function LanguageItem({ controller, language, colors, layout }: { controller: LearningLanguageController; language: LanguageModel; colors: Colors; layout: ResponsiveLayout }) {
  const scheme = activeTheme.colorScheme;
  const selected = controller.isLanguageSelected(language);
  const available = controller.isLanguageAvailable(language);
  const updating = controller.isUpdating;
  // The aria-label replaces the inner text as the button's accessible name, so the flag and native
  // name are not part of it. An unavailable language carries its state there, as in "French:
  // Coming Soon". When nothing is being saved, undefined leaves aria-disabled out altogether.
  return (
    <li>
      <button
        type="button"
        className={styles.item}
        aria-pressed={selected}
        aria-disabled={updating || undefined}
        aria-label={available ? language.name : `${language.name}: ${tr(T.comingSoon)}`}
        onClick={() => {
          // aria-disabled only announces the state; the button still takes focus and clicks. This
          // check is what stops a second save from starting during the first. Unavailable
          // languages are passed on too, so the controller decides how to answer such a tap.
          if (!updating) void controller.selectLanguage(language);
        }}
        style={{
          gap: layout.spaceMD,
          padding: `${layout.spaceSM}px ${layout.spaceMD}px`,
          borderRadius: layout.radiusMD,
          background: selected ? colors.selected : colors.card,
          border: selected ? `1.6px solid ${scheme.primary}` : `1px solid ${colors.cardBorder}`,
        }}
      >
        <span className={styles.flag} style={{ background: selected ? colors.selectedFlag : colors.flag }} aria-hidden="true">
          {language.flagEmoji}
        </span>
        <span className={styles.names}>
          <span className={styles.name} style={{ fontSize: 13 * unit(), fontWeight: selected ? 900 : 800, color: selected ? scheme.primary : scheme.onSurface }}>
            {language.name}
          </span>
          <span className={styles.name} style={{ fontSize: 10 * unit(), fontWeight: 700, color: scheme.onSurfaceVariant }}>
            {language.nativeName}
          </span>
        </span>
        <TrailingMark selected={selected} updating={updating} available={available} colors={colors} />
      </button>
    </li>
  );
});

/**
 * The fixed direction puts the icon circle on the right in English as well as in Persian.
 */
function NoticeCard({ colors, layout }: { colors: Colors; layout: ResponsiveLayout }) {
  const scheme = activeTheme.colorScheme;
  return (
    <div className={styles.notice} dir="rtl" style={{ gap: layout.spaceSM, padding: layout.spaceMD, borderRadius: layout.radiusMD, background: colors.notice }}>
      <span className={styles.noticeCircle} style={{ background: colors.noticeCircle }} aria-hidden="true">
        <span style={iconMaskStyle(infoIcon, 20, scheme.primary)} />
      </span>
      <span className={styles.noticeTexts}>
        {/* The card is laid out right to left in both languages; an English sentence keeps its own direction, so its full stop stays at its end. */}
        <strong dir="auto" style={{ fontSize: 10 * unit(), fontWeight: 900, color: scheme.primary }}>{tr(T.noticeTitle)}</strong>
        <span dir="auto" style={{ fontSize: 11 * unit(), fontWeight: 700, color: scheme.onSurface }}>{tr(T.noticeText)}</span>
      </span>
    </div>
  );
}

/**
 * Mirrors the real page: title, notice, rows and closing note. The top and side padding use the
 * same formula as the content, so the title does not jump when the placeholder gives way.
 */
function LearningLanguageShimmer({ layout }: { layout: ResponsiveLayout }) {
  // Each factor is the relative width of a row's first line, and the second is half as long again:
  // 0.42 gives 0.63 and 0.34 gives 0.51. The cap at 1 matters only for factors above two thirds.
  return (
    <div className={styles.shimmerFrame} style={{ padding: `${44 + layout.spaceMD}px ${layout.horizontalPadding}px 0` }}>
      <AppShimmer
        label={tr(T.loading)}
        builder={(skin) => (
          <div className={styles.shimmer} style={{ gap: layout.spaceMD }}>
            <div className={styles.centre}>{skin.box(22, 8, { width: 170 })}</div>
            <div className={styles.shimmerNotice} style={{ gap: layout.spaceSM, padding: layout.spaceMD, borderRadius: layout.radiusMD }}>
              {skin.circle(36)}
              <div className={styles.shimmerLines}>
                {skin.line(10, 0.32)}
                {skin.line(10, 1)}
                {skin.line(10, 0.74)}
              </div>
            </div>
            {[0.42, 0.34, 0.42].map((factor, i) => (
              <div key={i} className={styles.shimmerItem} style={{ gap: layout.spaceMD, padding: layout.spaceSM, borderRadius: layout.radiusMD }}>
                {skin.circle(48)}
                <div className={styles.shimmerLines}>
                  {skin.line(12, factor)}
                  {skin.line(10, Math.min(1, factor * 1.5))}
                </div>
                {skin.circle(22)}
              </div>
            ))}
            <div className={styles.centre}>{skin.box(34, 12, { width: 210 })}</div>
          </div>
        )}
      />
    </div>
  );
}

/**
 * Also drawn when loading has ended with no languages; the title, notice and closing note then
 * surround an empty list, and pulling down can still ask for it again.
 */
const Content = observer(function Content({ controller, layout }: { controller: LearningLanguageController; layout: ResponsiveLayout }) {
  // Shared by the indicator and the scrolling element inside it, so the pull gesture is tied to
  // this element and not to the window. It is null until the element is mounted.
  const scroll = useRef<HTMLDivElement>(null);
  const colors = learningLanguageColors();
  const scheme = activeTheme.colorScheme;
  // onRefresh returns the promise of the load, which lets the indicator know when the refresh has
  // ended. The 44 in the top padding leaves a strip for the close button, which lies outside the
  // scroller.
  return (
    <RefreshIndicator scrollRef={scroll} onRefresh={() => controller.loadLanguages()} label={tr(T.refreshing)}>
      <div ref={scroll} className={styles.scroll} data-testid="learning-language-scroll">
        <div className={styles.content} style={{ gap: layout.spaceMD, padding: `${44 + layout.spaceMD}px ${layout.horizontalPadding}px ${layout.spaceLG}px` }}>
          <h1 className={styles.title} style={{ fontSize: 18 * unit(), color: scheme.onSurface }}>
            {tr(T.title)}
          </h1>
          <NoticeCard colors={colors} layout={layout} />
          <ul className={styles.list} aria-label={tr(T.languages)} style={{ gap: layout.spaceSM }}>
            {controller.languages.map((language) => (
              <LanguageItem key={language.id} controller={controller} language={language} colors={colors} layout={layout} />
            ))}
          </ul>
          <p className={styles.closing} dir="auto" style={{ padding: layout.spaceMD, borderRadius: layout.radiusMD, background: colors.muted, fontSize: 11 * unit(), color: scheme.onSurfaceVariant }}>
            {tr(T.closingNote)}
          </p>
        </div>
      </div>
    </RefreshIndicator>
  );
});

/** Which language to learn: the available ones can be chosen, the others are coming soon. */
export const LearningLanguageView = observer(function LearningLanguageView() {
  const controller = useController(LearningLanguageController);
  // The page's own place in the navigation stack. Closing removes exactly this entry, so a route
  // opened above it is not taken away in its stead.
  const entry = useRouteEntry();
  const layout = ResponsiveLayout.of();
  const colors = learningLanguageColors();
  const scheme = activeTheme.colorScheme;
  // The placeholder needs both conditions. During a refresh with three languages on screen,
  // loading is true but the length is 3, so the content stays mounted; testing loading alone would
  // drop the scroll position and the refresh indicator in the middle of the pull. The close button
  // sits outside the choice, so the page can be left while loading.
  return (
    <GradientBackground useSafeArea fill>
      <div className={styles.page}>
        {controller.isLoading && controller.languages.length === 0 ? <LearningLanguageShimmer layout={layout} /> : <Content controller={controller} layout={layout} />}
        <button
          type="button"
          className={styles.close}
          aria-label={tr(T.close)}
          onClick={() => void nav.removeRoute(entry)}
          style={{ background: colors.close, border: `1px solid ${colors.cardBorder}`, insetInlineEnd: layout.horizontalPadding }}
        >
          <span aria-hidden="true" style={iconMaskStyle(closeIcon, 22, scheme.onSurface)} />
        </button>
      </div>
    </GradientBackground>
  );
});
