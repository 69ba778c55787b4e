/*
 * Draws the outcome of a check: the chosen version of the text, a tile for each issue category and
 * the issues as expandable cards. Selection, filtering and open state all come in as props, and
 * taps go back through callbacks, so the section itself holds no state. A tap on a tile reports
 * its category, and the caller answers with a new selectedCategory and visibleIssues, from which
 * the heading, the count and the list are drawn. Tiles and cards take their colours from the same
 * palette function, which ties an issue to its tile by colour.
 */
import arrowDownIcon from '@material-symbols/svg-400/rounded/arrow_downward.svg';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import chevronDownIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg';
import { observer } from '@/framework/observer';
import type { CSSProperties } from 'react';
import { tr } from '@/l10n/bilingual';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import type { AppColorScheme, Brightness } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { GrammarIssueCategory, GrammarResultTab } from '@/app/data/model/grammar_check_models';
import type { GrammarCheckData, GrammarIssue } from '@/app/data/model/grammar_check_models';
import { GrammarResultTexts as t } from '../views/grammar_view_texts';
import { GrammarCheckMetrics } from './grammar_check_metrics';
import { GrammarSurfaceCard } from './grammar_components';
import styles from './grammar_result_section.module.css';

/**
 * Shares its name with the constant below. TypeScript keeps types and values apart, so one import
 * gives both.
 */
export interface GrammarIssuePalette {
  foreground: string;
  background: string;
  border: string;
}

/**
 * In bg and border the first number is the opacity in percent for a light theme, the second for a
 * dark one. The unknown category has no entry.
 */
const HUES: Record<'grammarError' | 'unnatural' | 'upgrade', { light: string; dark: string; base: string; bg: [number, number]; border: [number, number] }> = {
  grammarError: { light: '#D9362A', dark: '#FFB4AC', base: '#FF4D3D', bg: [7.5, 14], border: [18, 33] },
  unnatural: { light: '#A76500', dark: '#FFD48A', base: '#FFB020', bg: [8.5, 14], border: [21, 34] },
  upgrade: { light: '#0E8E56', dark: '#8CEBBE', base: '#18C77A', bg: [7.5, 14], border: [19, 34] },
};

/** The colours of an issue category under a theme's brightness. */
export const GrammarIssuePalette = {
  // The defaults are evaluated at each call, so a call without a brightness or scheme uses the
  // theme active at that moment.
  of(category: GrammarIssueCategory, brightness: Brightness = activeTheme.brightness, scheme: AppColorScheme = activeTheme.colorScheme): GrammarIssuePalette {
    // Has to come before the lookup: HUES has no entry for unknown, so reading a colour from it
    // would throw.
    if (category === GrammarIssueCategory.unknown) return { foreground: scheme.onSurfaceVariant, background: scheme.surfaceContainerHighest, border: scheme.outline };
    const hue = HUES[category.name as keyof typeof HUES];
    const dark = brightness === 'dark';
    // For upgrade in a dark theme this gives #8CEBBE on the base colour at 14 %, with a border at
    // 34 %. In a light theme it gives #0E8E56, 7.5 % and 19 %.
    return { foreground: dark ? hue.dark : hue.light, background: withOpacity(hue.base, hue.bg[dark ? 1 : 0]), border: withOpacity(hue.base, hue.border[dark ? 1 : 0]) };
  },
};

interface ResultSectionProps {
  result: GrammarCheckData;
  selectedTab: GrammarResultTab;
  onTab(tab: GrammarResultTab): void;
  onCopy(): void;
  /**
   * Undefined means that no tile is pressed and the general heading is shown.
   */
  selectedCategory: GrammarIssueCategory | undefined;
  onCategory(category: GrammarIssueCategory): void;
  /**
   * Arrives already filtered. The count beside the heading is its length, whereas the tiles count
   * from the whole result.
   */
  visibleIssues: readonly GrammarIssue[];
  expandedIssueIds: ReadonlySet<string>;
  activeIssue: GrammarIssue | undefined;
  onToggle(issue: GrammarIssue): void;
}

/** The last result: header, the three versions with copy, one tile per category and the issue cards. */
export const GrammarResultSection = observer(function GrammarResultSection(props: ResultSectionProps) {
  const m = GrammarCheckMetrics.of();
  const { result } = props;
  // Builds the field name from the tab's value: upgraded reads upgradedText. A tab value can't be
  // renamed without the matching field.
  const text = result[`${props.selectedTab}Text`];
  // There are three outcomes: no issues at all gives the reassuring card, issues but none in the
  // chosen category gives a short note, and otherwise the list appears. The category name is the
  // block's key, so a change of category mounts it anew. The index in each item's key keeps keys
  // distinct if an id repeats, while open and active go by id alone.
  return (
    <GrammarSurfaceCard radius={m.cardRadius} padding={m.sp(16)} label={t.title}>
      <div className={styles.column} style={{ gap: m.sp(14) }}>
        <ResultHeader result={result} />
        <ResultTabs selected={props.selectedTab} onTab={props.onTab} />
        <ResultTextCard text={text} onCopy={props.onCopy} />
        <SummarySelector result={result} selected={props.selectedCategory} onCategory={props.onCategory} />
        {result.issues.length > 0 ? (
          <>
            <div className={styles.heading}>
              <span className={styles.headingBar} aria-hidden="true" />
              <h3 className={styles.headingText}>{props.selectedCategory ? t.heading[props.selectedCategory.name] : t.heading.none}</h3>
              <span className={styles.flex} />
              <span className={styles.count}>{t.items(props.visibleIssues.length)}</span>
            </div>
            <div key={props.selectedCategory?.name ?? 'none'} className={styles.fade}>
              {props.visibleIssues.length > 0 ? (
                <ul className={styles.issues}>
                  {props.visibleIssues.map((issue, index) => (
                    <li key={`${issue.id}-${index}`}>
                      <IssueAccordion issue={issue} opened={props.expandedIssueIds.has(issue.id)} active={props.activeIssue?.id === issue.id} onTap={() => props.onToggle(issue)} />
                    </li>
                  ))}
                </ul>
              ) : (
                <div className={styles.emptyCategory}>{t.emptyCategory}</div>
              )}
            </div>
          </>
        ) : (
          <NoIssuesCard />
        )}
      </div>
    </GrammarSurfaceCard>
  );
});

function ResultHeader({ result }: { result: GrammarCheckData }) {
  return (
    <div className={styles.header}>
      <span className={styles.headerBar} aria-hidden="true" />
      <span className={styles.headerTexts}>
        <span className={styles.headerTitle}>{t.title}</span>
        <span className={styles.headerSubtitle}>{t.subtitle}</span>
      </span>
      <span className={styles.flex} />
      <span className={styles.metaChip}>{result.language.persianName}</span>
      <span className={styles.metaChip}>{result.writingStyle.label}</span>
    </div>
  );
}

/**
 * Sets the order of the tabs on screen; the labels are looked up by tab value.
 */
const TAB_ORDER: readonly GrammarResultTab[] = [GrammarResultTab.upgraded, GrammarResultTab.corrected, GrammarResultTab.natural];

function ResultTabs({ selected, onTab }: { selected: GrammarResultTab; onTab(tab: GrammarResultTab): void }) {
  return (
    <div className={styles.tabs} role="tablist">
      {TAB_ORDER.map((tab) => (
        <button key={tab} type="button" role="tab" aria-selected={tab === selected} className={styles.tab} data-selected={tab === selected || undefined} onClick={() => onTab(tab)}>
          {t.tabs[tab]}
        </button>
      ))}
    </div>
  );
}

function ResultTextCard({ text, onCopy }: { text: string; onCopy(): void }) {
  // Set left to right inside a right-to-left page, so that closing punctuation stays at the end of
  // the sentence.
  return (
    <div className={styles.textCard} role="tabpanel">
      <p className={styles.resultText} dir="ltr" lang="en" data-testid="grammar-result-text">
        {text}
      </p>
      <button type="button" className={styles.copy} aria-label={t.copy} onClick={onCopy}>
        <span aria-hidden="true" style={iconMaskStyle(copyIcon, 20, 'var(--color-primary)')} />
      </button>
    </div>
  );
}

/**
 * These three are shown even at a count of zero, so the row doesn't change shape from one result
 * to the next on their account.
 */
const TILE_CATEGORIES: readonly GrammarIssueCategory[] = [GrammarIssueCategory.grammarError, GrammarIssueCategory.unnatural, GrammarIssueCategory.upgrade];
const TILE_GAP = 7;

function SummarySelector({ result, selected, onCategory }: { result: GrammarCheckData; selected: GrammarIssueCategory | undefined; onCategory(c: GrammarIssueCategory): void }) {
  // The fourth tile appears only if at least one issue is of the unknown category. Spreading into
  // a new array leaves the shared constant untouched.
  const categories = result.issues.some((issue) => issue.category === GrammarIssueCategory.unknown) ? [...TILE_CATEGORIES, GrammarIssueCategory.unknown] : TILE_CATEGORIES;
  // Three tiles sit in one row; four go two by two, not three and one.
  const columns = categories.length <= 3 ? categories.length : 2;
  return (
    <div className={styles.tiles} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: TILE_GAP }} role="group" aria-label={t.summary} data-columns={columns}>
      {categories.map((category) => {
        const palette = GrammarIssuePalette.of(category);
        const on = category === selected;
        // The selected tile has a thicker border in the full foreground colour, the others a thin
        // and faint one.
        const style: CSSProperties = { color: palette.foreground, background: palette.background, border: on ? `1.35px solid ${palette.foreground}` : `1px solid ${palette.border}` };
        return (
          <button key={category.name} type="button" className={styles.tile} style={style} aria-pressed={on} onClick={() => onCategory(category)}>
            <span className={styles.tileCount}>{result.countForCategory(category)}</span>
            <span className={styles.tileLabel}>{t.tile[category.name]}</span>
          </button>
        );
      })}
    </div>
  );
}

function IssueAccordion({ issue, opened, active, onTap }: { issue: GrammarIssue; opened: boolean; active: boolean; onTap(): void }) {
  const palette = GrammarIssuePalette.of(issue.category);
  // Active and opened are separate: active only colours the card, opened only unfolds it. An empty
  // object leaves the look to the stylesheet.
  const style: CSSProperties = active ? { background: palette.background, border: `1.2px solid ${palette.foreground}` } : {};
  // The whole card is one button, which may hold only phrasing content, hence spans throughout.
  // The explanation and example stay in the page while closed, and data-open marks the state for
  // the stylesheet.
  return (
    <button type="button" className={styles.issue} style={style} data-active={active || undefined} aria-expanded={opened} onClick={onTap}>
      <span className={styles.issueHeader}>
        <span className={styles.issueTitle}>{issue.titleFa}</span>
        <span className={styles.chevron} data-open={opened || undefined} aria-hidden="true" style={iconMaskStyle(chevronDownIcon, 22, 'var(--color-on-surface-variant)')} />
      </span>
      <ReplacementFlow issue={issue} accent={palette.foreground} />
      <span className={styles.more} data-open={opened || undefined}>
        <span>
          {issue.explanationFa !== '' && <span className={styles.explanation}>{issue.explanationFa}</span>}
          {issue.example !== '' && (
            <span className={styles.example}>
              <span className={styles.exampleLabel}>{tr(t.example)}</span>
              <span className={styles.exampleText} dir="ltr" lang="en">
                {issue.example}
              </span>
            </span>
          )}
        </span>
      </span>
    </button>
  );
}

function ReplacementFlow({ issue, accent }: { issue: GrammarIssue; accent: string }) {
  // An empty replacement means the original words should go, so a Persian removal label stands in
  // its place, right to left and without the category's accent.
  return (
    <span className={styles.flow}>
      <span className={styles.original} dir="ltr" lang="en">
        {issue.original}
      </span>
      <span className={styles.flowArrow} aria-hidden="true">
        <span style={iconMaskStyle(arrowDownIcon, 14, 'var(--color-on-surface-variant)')} />
      </span>
      {issue.replacement === '' ? (
        <span className={styles.remove} dir="rtl">
          {t.removePart}
        </span>
      ) : (
        <span className={styles.replacement} dir="ltr" lang="en" style={{ color: accent }}>
          {issue.replacement}
        </span>
      )}
    </span>
  );
}

function NoIssuesCard() {
  // The icon's green is fixed and doesn't follow the theme; it is the same value as the base
  // colour of the upgrade category.
  return (
    <div className={styles.noIssues}>
      <span className={styles.noIssuesIcon} aria-hidden="true">
        <span style={iconMaskStyle(checkCircleIcon, 24, '#18C77A')} />
      </span>
      <span className={styles.noIssuesTexts}>
        <strong>{t.noIssuesTitle}</strong>
        <span>{t.noIssuesLine}</span>
      </span>
    </div>
  );
}
