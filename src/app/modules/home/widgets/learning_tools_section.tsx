/*
 * Draws the row of tool tiles and decides what a tap on one does. The tools are a fixed table;
 * labels are looked up by id in the current language, with a separate drawn text where a word
 * needs a break point. The section measures its row and lets ToolsRowMetrics turn height and width
 * into the tile sizes shared by all tiles. Taps go through openHomeTool, which either shows a
 * notice or reports the tap and navigates.
 */
import extensionIcon from '@material-symbols/svg-400/rounded/extension.svg';
import { observer } from '@/framework/observer';
import { useRef, useState } from 'react';
import { nav } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { localizedText, lookupAppLocalizations } from '@/l10n/app_localizations';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { Locale } from '@/l10n/locale';
import { HomeDestinations, HomeSection, ProductAnalytics } from '@/app/core/analytics/product_analytics';
import { AppLogger } from '@/app/core/logging/app_logger';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import { AppNoticeBottomSheet } from '@/app/core/widgets/app_notice_bottom_sheet';
import { OneLineFit } from '@/app/core/widgets/one_line_fit';
import dictionaryIcon from '@/assets/svg/icons/home/dictionary.svg';
import grammarIcon from '@/assets/svg/icons/home/grammar.svg';
import pronunciationIcon from '@/assets/svg/icons/home/pronunciation.svg';
import reviewIcon from '@/assets/svg/icons/home/review_words.svg';
import translationIcon from '@/assets/svg/icons/home/translation.svg';
import type { HomeTourTarget } from '../tour/home_tour_keys';
import { HomeMetrics, ToolsRowMetrics } from './home_metrics';
import { HomeSectionsTexts } from './home_sections_texts';
import { SectionTitle } from './section_title';
import type { HomeSectionSizes } from './section_title';
import { useElementSize } from './use_element_size';
import styles from './learning_tools_section.module.css';

/**
 * The id is the key to the tool's texts and its React key, so it must be unique and have an entry
 * in LABELS to show a proper name.
 */
export interface HomeToolEntry {
  id: string;
  iconAsset: string;
  route: string;
  comingSoon: boolean;
}

/**
 * Array order is the order on screen. While comingSoon is true the entry's route is not opened;
 * setting it to false is what makes the tile navigate.
 */
export const HOME_TOOLS: readonly HomeToolEntry[] = [
  { id: 'tool_dictionary', iconAsset: dictionaryIcon, route: '/dictionary-intro', comingSoon: false },
  { id: 'tool_translation', iconAsset: translationIcon, route: '/text-translator-intro', comingSoon: false },
  { id: 'tool_grammar', iconAsset: grammarIcon, route: '/grammar-check-intro', comingSoon: false },
  { id: 'tool_daily_practice', iconAsset: reviewIcon, route: '/review', comingSoon: false },
  { id: 'tool_pronunciation', iconAsset: pronunciationIcon, route: '/pronunciation', comingSoon: true },
];

/**
 * These are the spoken names, and the drawn ones too unless TILE_TEXTS has an entry for the same
 * id.
 */
const LABELS = {
  tool_dictionary: HomeSectionsTexts.dictionary,
  tool_translation: HomeSectionsTexts.translation,
  tool_grammar: HomeSectionsTexts.grammar,
  tool_daily_practice: HomeSectionsTexts.dailyPractice,
  tool_pronunciation: HomeSectionsTexts.pronunciation,
} as const;

/** What a tile draws where its label alone would not break well. */
const TILE_TEXTS: Partial<Record<string, Bilingual>> = { tool_pronunciation: HomeSectionsTexts.pronunciationTile };

/** A tool's label in the language of `localizations`; an unknown id is its own label. */
export function toolLabel(localizations: AppLocalizations, id: string): string {
  // The cast widens the keys to any string, so an id missing from the table gives undefined and is
  // returned as its own label.
  const text = (LABELS as Record<string, Bilingual | undefined>)[id];
  return text ? localizedText(localizations, text) : id;
}

/** The label as its tile draws it. */
function tileText(localizations: AppLocalizations, id: string): string {
  // Only 'tool_pronunciation' has a text of its own here; 'tool_grammar', for one, falls through
  // to toolLabel.
  const text = TILE_TEXTS[id];
  return text ? localizedText(localizations, text) : toolLabel(localizations, id);
}

/**
 * Looked up on each call rather than stored, so a change of language reaches the next render or
 * tap. Persian stands in when no LocaleService is registered.
 */
function currentLocalizations(): AppLocalizations {
  return lookupAppLocalizations(registry.maybeFind(LocaleService)?.locale ?? Locale.faIR);
}

/** A tile tap: the coming-soon notice for a tool not ready yet, else its screen on top of the shell. */
export function openHomeTool(tool: HomeToolEntry): void {
  if (tool.comingSoon) {
    // A tap on an unfinished tool ends here: it shows the notice and is not reported to analytics
    // as a home action.
    const l = currentLocalizations();
    void AppNoticeBottomSheet.notification(localizedText(l, HomeSectionsTexts.comingSoonConfirm), localizedText(l, HomeSectionsTexts.comingSoonMessage), localizedText(l, HomeSectionsTexts.comingSoonTitle));
    return;
  }
  // A route without a known destination is still opened; it is merely not reported.
  const destination = HomeDestinations.fromRoute(tool.route);
  // Reported before navigating, so the tap counts even if opening the screen then throws.
  if (destination !== undefined) ProductAnalytics.instance.homeActionClicked(destination, HomeSection.tools);
  try {
    void nav.toNamed(tool.route);
  } catch (error) {
    // A throw from toNamed ends as a warning that names the route, and the user stays on the home
    // screen.
    AppLogger.warning(`[Home] cannot open ${tool.route}`, error);
  }
}

/**
 * Draws the tool's own picture, or a generic extension icon in the given colour at the same size
 * once the picture has failed to load.
 */
const ToolIcon = function ToolIcon({ asset, size, color }: { asset: string; size: number; color: string }) {
  // Once set it stays set for as long as the tile is mounted, so a broken picture is not requested
  // again on each render.
  const [failed, setFailed] = useState(false);
  if (failed) return <span aria-hidden="true" style={iconMaskStyle(extensionIcon, size, color)} />;
  return <img src={asset} alt="" width={size} height={size} draggable={false} onError={() => setFailed(true)} style={{ display: 'block' }} />;
};

/**
 * Unlike a method card's optional target, the tour target is required here and covers the whole
 * row, not a single tile.
 */
export interface LearningToolsSectionProps extends HomeSectionSizes {
  bodyHeight: number;
  target: HomeTourTarget;
}

/** The fixed row of five tool tiles. */
export const LearningToolsSection = observer(function LearningToolsSection({ layout, bodyHeight, titleHeight, titleScale, titleGap, horizontalScale, target }: LearningToolsSectionProps) {
  // Points at the tile row and not the section, so the measured width excludes the section's side
  // padding.
  const row = useRef<HTMLDivElement>(null);
  // Used for both the section's padding and the width estimate below; the two must agree.
  const padding = layout.horizontalPadding * HomeMetrics.clampHorizontalScale(horizontalScale);
  // The size passed in is the row's width by calculation: a layout width of 390 with padding 20
  // gives 350. Math.max keeps it from going negative on a very narrow layout.
  const { width } = useElementSize(row, { width: Math.max(0, layout.width - 2 * padding), height: 0 });
  // Keeps the row at 50 px or more and within the layout's tools height; a bodyHeight of 30
  // becomes 50.
  const height = clamp(bodyHeight, 50, layout.toolsSectionHeight);
  // Height comes first, then width. Both are plain numbers, so the compiler would not notice a
  // swap.
  const m = ToolsRowMetrics.resolve(height, width);
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // Built once per render and shared by all tiles. Written inline on the button, the
  // '--tile-splash' key would be refused by React's style type.
  const tileStyle = {
    width: m.itemWidth,
    height: m.itemHeight,
    borderRadius: m.radius,
    background: dark ? withOpacity(scheme.surfaceContainerHighest, 82) : scheme.surface,
    border: `1px solid ${withOpacity(scheme.outline, dark ? 70 : 100)}`,
    boxShadow: dark ? '0 6px 14px rgb(0 0 0 / 0.26), 0 1px 3px rgb(0 0 0 / 0.2)' : '0 6px 14px rgb(18 59 104 / 0.07), 0 1px 3px rgb(18 59 104 / 0.05)',
    '--tile-splash': withOpacity(scheme.primary, 12),
  };
  const labelColor = withOpacity(scheme.onSurface, dark ? 88 : 76);
  return (
    <section className={styles.section} style={{ paddingInline: padding }}>
      <SectionTitle text={tr(HomeSectionsTexts.learningTools)} height={titleHeight} fontSize={HomeMetrics.scaledTitleFontSize(layout.width, titleScale)} />
      <div style={{ height: titleGap }} />
      <div
        ref={(el) => {
          // The element has two users, the size measurement and the tour, so one callback serves
          // both. It is a new function on each render, and React then calls the old one with null
          // before the new one with the element; both users must accept that null.
          row.current = el;
          target.ref(el);
        }}
        className={styles.row}
        data-tour={target.label}
        style={{ height, gap: m.gap }}
      >
        {HOME_TOOLS.map((tool) => {
          // Read inside the render, so the tile's label and its drawn text come from the same
          // language.
          const localizations = currentLocalizations();
          // The plain name goes to aria-label, while the drawn text, which may hold a soft hyphen,
          // is hidden from assistive technology.
          const label = toolLabel(localizations, tool.id);
          return (
            <button key={tool.id} type="button" className={styles.tile} style={tileStyle} aria-label={label} onClick={() => openHomeTool(tool)}>
              <ToolIcon asset={tool.iconAsset} size={m.iconSize} color={scheme.primary} />
              <span style={{ height: 0.08 * m.itemHeight, flex: 'none' }} />
              {/* A long name shrinks a little or takes a second line before its end is cut. */}
              <OneLineFit as="span" className={styles.label} fontSize={m.labelFontSize} minScale={0.75} maxLines={2} style={{ color: labelColor }} aria-hidden>
                {tileText(localizations, tool.id)}
              </OneLineFit>
            </button>
          );
        })}
      </div>
    </section>
  );
});
