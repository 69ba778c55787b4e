/*
 * Draws the page where a learner picks a native language: a close button, a notice, a search field
 * and the list of languages. The controller holds the state: typing goes to its search text, a tap
 * on a row goes to its `selectLanguage`, and the observers draw what it then reports. The page
 * hands the same controller and layout down to the list and its rows, while each component works
 * out its own colours from the active theme. Only the pull gesture is tracked locally, in the
 * list.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_left.svg';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg';
import searchOffIcon from '@material-symbols/svg-400/rounded/search_off.svg';
import { observer } from '@/framework/observer';
import { useRef } from 'react';
import { nav } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import type { LanguageModel } from '@/app/data/model/language_model';
import { tr } from '@/l10n/bilingual';
import { NativeLanguageController } from '../controllers/native_language_controller';
import { Spinner } from '../widgets/settings_card';
import { NativeLanguageTexts as T } from './native_language_texts';
import pageStyles from './settings_pages.module.css';
import styles from './native_language_view.module.css';

/**
 * Reads the active theme on each call, so it is called inside each component's render; a result
 * kept at module level would hold on to the colours of an earlier theme.
 */
function palette() {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // The outline and both fills take a larger opacity figure in the dark theme, for example 30
  // against 18 for the outline. The surface also changes its base colour: a scheme container when
  // dark, plain white when light.
  return {
    scheme,
    dark,
    surface: dark ? withOpacity(scheme.surfaceContainerHigh, 92) : withOpacity('#FFFFFF', 94),
    outline: withOpacity(scheme.outline, dark ? 30 : 18),
    chosenFill: withOpacity(scheme.primary, dark ? 16 : 8),
    badgeFill: withOpacity(scheme.secondary, dark ? 22 : 12),
  };
}

/**
 * One language as a button, with its flag, two names and a closing mark. Tapping passes the
 * language to the controller whatever its mark says, so a "coming soon" row still responds and the
 * controller decides what follows.
 */
const LanguageRow = observer(function LanguageRow({ controller, language, layout }: { controller: NativeLanguageController; language: LanguageModel; layout: ResponsiveLayout }) {
  const c = palette();
  const chosen = controller.isLanguageSelected(language);
  const u = TextStyles.unitHeightValue;
  // The order of the cases matters. A chosen Farsi row matches both the second and third case and
  // must get the check, not the chevron; the badge is left for languages that are neither chosen
  // nor "fa".
  let mark;
  // `isSaving` belongs to the controller, not to a row, so it is paired with `chosen`; without
  // that, each row would show a spinner during a save.
  if (chosen && controller.isSaving) mark = <Spinner size={22} stroke={2} color={c.scheme.primary} />;
  else if (chosen)
    mark = (
      <span className={styles.check} style={{ background: c.scheme.primary }}>
        <span style={iconMaskStyle(checkIcon, 14, '#FFFFFF')} />
      </span>
    );
  else if (language.code === 'fa') mark = <span className={styles.chevron} style={iconMaskStyle(chevronIcon, 20, c.scheme.onSurfaceVariant)} />;
  else
    mark = (
      <span className={styles.badge} style={{ background: c.badgeFill, color: c.scheme.secondary, fontSize: 8 * u }}>
        {tr(T.comingSoon)}
      </span>
    );
  // The button is disabled while a save runs, on the other rows too, so a second choice can't
  // start before the first has finished.
  return (
    <button
      type="button"
      className={styles.row}
      aria-pressed={chosen}
      disabled={controller.isSaving}
      onClick={() => void controller.selectLanguage(language)}
      style={{
        borderRadius: layout.radiusMD,
        borderWidth: chosen ? 1.6 : 1,
        borderColor: chosen ? c.scheme.primary : c.outline,
        background: chosen ? c.chosenFill : c.surface,
        boxShadow: chosen ? `0 8px 18px -10px ${withOpacity(c.scheme.primary, 50)}` : `0 4px 12px -10px ${withOpacity('#000000', 30)}`,
        color: c.scheme.onSurface,
      }}
    >
      <span className={styles.flag} style={{ background: withOpacity(c.scheme.primary, 8) }} aria-hidden="true">
        {language.flagEmoji}
      </span>
      <span className={pageStyles.textColumn}>
        <span className={pageStyles.oneLine} style={{ fontSize: 13 * u, fontWeight: chosen ? 900 : 800, color: chosen ? c.scheme.primary : c.scheme.onSurface }}>
          {language.name}
        </span>
        <span className={pageStyles.oneLine} style={{ fontSize: 10 * u, fontWeight: 600, color: c.scheme.onSurfaceVariant }}>
          {language.nativeName}
        </span>
      </span>
      {mark}
    </button>
  );
});

/**
 * Shows the controller's filtered languages, or a "not found" message when there are none. The
 * message has no pointer handlers, so pulling to reload works only while at least one row is
 * shown.
 */
const LanguageList = observer(function LanguageList({ controller, layout }: { controller: NativeLanguageController; layout: ResponsiveLayout }) {
  const c = palette();
  const list = useRef<HTMLDivElement>(null);
  // Where a pull began, or null when no pull counts. It is a ref because nothing drawn depends on
  // it, so changing it causes no render. A press that starts with the list scrolled down stores
  // null, so reaching the top in that same gesture doesn't reload.
  const pull = useRef<{ y: number; at: number } | null>(null);
  // This early return has to stay below the two `useRef` calls: a search can empty the list
  // between renders, and React needs the same hooks in the same order each time.
  if (controller.filteredLanguages.length === 0) {
    return (
      <div className={styles.empty}>
        <span aria-hidden="true" style={iconMaskStyle(searchOffIcon, 48, c.scheme.onSurfaceVariant)} />
        <span style={{ fontSize: 12 * TextStyles.unitHeightValue, fontWeight: 700, color: c.scheme.onSurfaceVariant }}>{tr(T.notFound)}</span>
      </div>
    );
  }
  return (
    <div
      ref={list}
      className={styles.list}
      style={{ paddingInline: layout.spaceLG, paddingBottom: layout.spaceXL, gap: layout.spaceMD }}
      // Pulling down at the top reloads the catalogue.
      onPointerDown={(e) => (pull.current = list.current?.scrollTop === 0 ? { y: e.clientY, at: 0 } : null)}
      onPointerUp={(e) => {
        // The distance is measured only on release and must exceed 80 pixels downwards: from 200
        // to 281 reloads, from 200 to 280 does not. An upward drag gives a negative number and is
        // ignored.
        if (pull.current && e.clientY - pull.current.y > 80) void controller.loadLanguages();
        // Cleared on release, so a later release can't be measured from an old starting point.
        pull.current = null;
      }}
    >
      {controller.filteredLanguages.map((language) => (
        <LanguageRow key={language.id} controller={controller} language={language} layout={layout} />
      ))}
      <div dir="auto" className={styles.note} style={{ borderRadius: layout.radiusXL, background: withOpacity(c.scheme.primary, 8), color: c.scheme.onSurfaceVariant, fontSize: 11 * TextStyles.unitHeightValue, fontWeight: 700 }}>
        {tr(T.moreSoon)}
      </div>
    </div>
  );
});

/** "What's your native language?": the catalogue with search; Persian saves, the rest come later. */
export const NativeLanguageView = observer(function NativeLanguageView() {
  const controller = useController(NativeLanguageController);
  const layout = ResponsiveLayout.of();
  const c = palette();
  const u = TextStyles.unitHeightValue;
  // The close button stands outside the loading choice, so the learner can leave during the first
  // load. The full-page spinner needs both a running load and an empty catalogue; a reload with
  // languages already present keeps the list and search field on screen. The field takes its value
  // from the controller, so typed text stays only if `setText` leads to a new render.
  return (
    <GradientBackground useSafeArea fill>
      <button
        type="button"
        className={styles.close}
        aria-label={tr(T.close)}
        onClick={() => nav.back()}
        style={{ top: layout.spaceSM, insetInlineEnd: layout.spaceLG, background: c.surface, boxShadow: `0 4px 12px -6px ${withOpacity('#000000', 30)}` }}
      >
        <span aria-hidden="true" style={iconMaskStyle(closeIcon, 22, c.scheme.onSurface)} />
      </button>
      {controller.isLoading && controller.languages.length === 0 ? (
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Spinner size={32} stroke={2.5} color={c.scheme.primary} />
        </div>
      ) : (
        <main className={styles.column}>
          <div style={{ height: layout.spaceXL + 44, flex: 'none' }} />
          <h1 className={styles.title} style={{ fontSize: 18 * u, fontWeight: 900, color: c.scheme.onSurface, paddingInline: layout.spaceLG }}>
            {tr(T.title)}
          </h1>
          <div style={{ height: layout.spaceLG, flex: 'none' }} />
          <div dir="rtl" className={styles.notice} style={{ marginInline: layout.spaceLG, borderRadius: layout.radiusLG, background: withOpacity(c.scheme.primary, c.dark ? 16 : 8), border: `1px solid ${withOpacity(c.scheme.primary, 22)}` }}>
            <span className={styles.noticeIcon} style={{ background: withOpacity(c.scheme.primary, 14) }} aria-hidden="true">
              <span style={iconMaskStyle(infoIcon, 21, c.scheme.primary)} />
            </span>
            <span dir="auto" style={{ fontSize: 11 * u, fontWeight: 700, lineHeight: 1.65, textAlign: 'right', color: c.scheme.onSurface }}>{tr(T.notice)}</span>
          </div>
          <div style={{ height: layout.spaceLG, flex: 'none' }} />
          <label
            className={styles.search}
            style={{
              marginInline: layout.spaceLG,
              borderRadius: layout.radiusMD,
              background: c.surface,
              borderColor: c.outline,
              boxShadow: `0 4px 12px -10px ${withOpacity('#000000', 30)}`,
              color: c.scheme.onSurface,
              ['--focus-color' as string]: c.scheme.primary,
            }}
          >
            <span aria-hidden="true" style={iconMaskStyle(searchIcon, 22, c.scheme.onSurfaceVariant)} />
            <input
              type="search"
              enterKeyHint="search"
              placeholder={tr(T.search)}
              aria-label={tr(T.search)}
              value={controller.searchController.text}
              onChange={(e) => controller.searchController.setText(e.target.value)}
              style={{ fontSize: 12 * u }}
            />
          </label>
          <div style={{ height: layout.spaceMD, flex: 'none' }} />
          <LanguageList controller={controller} layout={layout} />
        </main>
      )}
    </GradientBackground>
  );
});
