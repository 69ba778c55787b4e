/*
 * Draws the history panel shared by the two language tools and runs the flow that empties it.
 * Opening starts a load on the source and mounts the panel without waiting, so the source's flags
 * and rows, read at render, move the view from a ring to the list or the empty notice. A tapped
 * card hands its whole row back through the source. The clear chip first opens the dialog view
 * supplied by the tool and starts the delete only after an explicit yes. No rows are stored here:
 * the source owns them, and the variant picks texts and sizes.
 */
import arrowDownIcon from '@material-symbols/svg-400/rounded/arrow_downward.svg';
import arrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import deleteSweepIcon from '@material-symbols/svg-400/rounded/delete_sweep.svg';
import historyIcon from '@material-symbols/svg-400/rounded/history.svg';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import { observer } from '@/framework/observer';
import type { ReactNode } from 'react';
import { nav } from '@/framework/navigator';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { LocaleService } from '@/app/core/services/locale_service';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { showAppSheet } from '@/app/core/widgets/app_sheet_shell';
import { GLOBE_EMOJI } from '@/app/data/model/language_tool_common';
import type { ToolHistoryRow, ToolLanguage } from '../controllers/language_tool_controller';
import styles from './tool_history_sheet.module.css';
import { ToolHistoryTexts } from './tool_history_texts';

/** What a history sheet reads and calls of its tool's controller. */
export interface HistorySource<H extends ToolHistoryRow> {
  /**
   * Shown in the order given, with no sorting or filtering here; an empty array selects the empty
   * notice and also hides the clear chip.
   */
  readonly historyItems: readonly H[];
  /**
   * Takes precedence over the rows: while it is true the ring replaces the list, even if older
   * rows are still present.
   */
  readonly isLoadingHistory: boolean;
  /**
   * Changes only the clear chip, which swaps its icon for a ring; the list stays visible during
   * the delete.
   */
  readonly isClearingHistory: boolean;
  /**
   * May return undefined for a code the tool does not list; the card then falls back to the globe.
   */
  getLanguageByCode(code: string): ToolLanguage | undefined;
  /**
   * Receives the full row in the tool's own type. The card's tap handler makes this single call
   * and does not close the sheet itself.
   */
  applyHistoryItem(row: H): void;
  /**
   * Called without awaiting, so the outcome reaches the panel through `historyItems` and
   * `isLoadingHistory`, not through the promise.
   */
  loadHistory(): Promise<void>;
  /**
   * Started after a confirmed dialog and not awaited either; progress shows through
   * `isClearingHistory`.
   */
  clearHistory(): Promise<void>;
}

/**
 * Serves both as the key into `variantTexts` and as the switch for the layout differences between
 * the tools.
 */
export type HistoryVariant = 'dictionary' | 'translator';

/**
 * Each callback also closes the dialog, with false for cancel and true for confirm, so a view only
 * has to call one of them and needs no closing code of its own.
 */
export interface ClearDialogProps {
  onCancel(): void;
  onConfirm(): void;
}

/** The tool's own confirmation dialog. */
export type ClearDialogView = (props: ClearDialogProps) => ReactNode;

/**
 * Just the texts that differ between the tools; the shared ones are read straight from
 * `ToolHistoryTexts`.
 */
interface VariantTexts {
  title: Bilingual;
  emptyHint: Bilingual;
}

/**
 * The `Record` type makes the compiler demand an entry for each variant, so adding a variant
 * without its texts fails to build. Entries hold both languages; `tr` turns them into a string
 * where they are used.
 */
const variantTexts: Record<HistoryVariant, VariantTexts> = {
  dictionary: { title: ToolHistoryTexts.dictionaryTitle, emptyHint: ToolHistoryTexts.dictionaryEmptyHint },
  translator: { title: ToolHistoryTexts.translatorTitle, emptyHint: ToolHistoryTexts.translatorEmptyHint },
};

/** Starts a fresh load of the history and opens its sheet; callers do not wait on it. */
export function showToolHistory<H extends ToolHistoryRow>(source: HistorySource<H>, variant: HistoryVariant, dialog: ClearDialogView): void {
  // Started before the sheet is built, so a loading flag that the source sets synchronously is
  // already seen by the first render and old rows do not flash up.
  void source.loadHistory();
  // This label is translated once, at opening, while the heading inside the panel calls `tr` again
  // on each render.
  void showAppSheet(<ToolHistorySheet source={source} variant={variant} dialog={dialog} />, { label: tr(variantTexts[variant].title) });
}

/**
 * Shared by the sheet and its clear chip, because the chip needs the same three values to open the
 * dialog.
 */
interface SheetProps<H extends ToolHistoryRow> {
  source: HistorySource<H>;
  variant: HistoryVariant;
  dialog: ClearDialogView;
}

/** The history panel: loading, empty or the list of rows; a row tapped goes back into the tool. */
export const ToolHistorySheet = observer(function ToolHistorySheet<H extends ToolHistoryRow>({ source, variant, dialog }: SheetProps<H>) {
  const layout = ResponsiveLayout.of();
  const texts = variantTexts[variant];
  // Read once so that the choice of body, the list and the test for the clear chip all work on the
  // same array within a render.
  const rows = source.historyItems;
  const title = variant === 'dictionary' ? TextStyles.fs14fw700 : TextStyles.fs13fw900;
  // Exactly one of three bodies is chosen, and the order matters: loading is tested before
  // emptiness, otherwise a first load with no rows yet would claim that there is no history. The
  // header is outside this choice, so during a reload with 5 old rows the ring shows while the
  // clear chip stays.
  let body;
  if (source.isLoadingHistory) {
    body = (
      <div className={styles.centre}>
        <span className={styles.ring} role="progressbar" aria-label={tr(ToolHistoryTexts.loading)} />
        <span className={styles.loadingText} style={TextStyles.fs12fw700}>
          {tr(ToolHistoryTexts.loading)}
        </span>
      </div>
    );
  } else if (rows.length === 0) {
    // Reached only when no load is running, so the notice means a finished or unstarted load with
    // zero rows. The hint below the title comes from the variant's texts.
    body = (
      <div className={styles.centre}>
        <span className={styles.emptyBadge} style={{ padding: layout.spaceLG }} aria-hidden="true">
          <span style={iconMaskStyle(historyIcon, 48, 'color-mix(in srgb, var(--color-primary) 50%, transparent)')} />
        </span>
        <span className={styles.emptyTitle} style={{ ...TextStyles.fs13fw700, marginTop: layout.spaceLG }}>
          {tr(ToolHistoryTexts.emptyTitle)}
        </span>
        <span className={styles.emptyHint} style={{ ...TextStyles.fs11fw700, marginTop: layout.spaceXS }}>
          {tr(texts.emptyHint)}
        </span>
      </div>
    );
  } else {
    // The system inset is added to the bottom padding so that the last card can scroll clear of
    // the system bar: a `spaceSM` of 8 and an inset of 34 give 42px. Cards are keyed by position,
    // which works because they hold no state of their own; a card given local state would need a
    // key taken from its row.
    body = (
      <ul className={styles.list} style={{ padding: `${layout.spaceSM}px ${layout.spaceMD}px ${layout.spaceSM + layout.systemBottomInset}px` }} aria-label={tr(texts.title)}>
        {rows.map((row, index) => (
          <li key={index}>
            <HistoryCard row={row} source={source} variant={variant} />
          </li>
        ))}
      </ul>
    );
  }
  // The direction is set on the panel root from the locale, so header and cards follow it; the
  // history texts override it with their own `dir`.
  return (
    <div className={styles.panel} data-variant={variant} style={{ borderTopLeftRadius: layout.radiusXL, borderTopRightRadius: layout.radiusXL }} dir={LocaleService.isPersian ? 'rtl' : 'ltr'}>
      <div className={styles.handle} style={{ marginTop: layout.spaceMD }} />
      <div className={styles.header} style={{ padding: `${layout.spaceMD}px ${layout.spaceLG}px`, gap: layout.spaceMD }}>
        <span className={styles.badge} aria-hidden="true">
          <span style={iconMaskStyle(historyIcon, variant === 'dictionary' ? layout.radiusMD : 22, 'var(--color-primary)')} />
        </span>
        <h2 className={styles.title} style={title}>
          {tr(texts.title)}
        </h2>
        <span className={styles.flex} />
        {rows.length > 0 && <ClearChip source={source} variant={variant} dialog={dialog} />}
      </div>
      <div className={styles.divider} />
      <div className={styles.body}>{body}</div>
    </div>
  );
});

/**
 * Mounted only while there are rows to delete. A tap does not touch the history directly but goes
 * through `showClearDialog`, and the chip follows the source's clearing flag to show that the
 * delete is running.
 */
const ClearChip = observer(function ClearChip<H extends ToolHistoryRow>({ source, variant, dialog }: SheetProps<H>) {
  const layout = ResponsiveLayout.of();
  // The dictionary takes its radius and icon size from the responsive layout, the translator uses
  // the fixed values 8 and 18.
  const dictionary = variant === 'dictionary';
  return (
    <button
      type="button"
      className={styles.clearChip}
      style={{ borderRadius: dictionary ? layout.radiusSM : 8, padding: `${layout.spaceXS}px ${layout.spaceMD}px`, gap: layout.spaceXXS }}
      onClick={() => void showClearDialog(source, variant, dialog)}
      aria-busy={source.isClearingHistory || undefined}
    >
      {source.isClearingHistory ? (
        <span className={styles.chipRing} aria-hidden="true" />
      ) : (
        <span aria-hidden="true" style={iconMaskStyle(deleteSweepIcon, dictionary ? layout.iconSM : 18, 'var(--tool-red)')} />
      )}
      <span style={TextStyles.fs11fw700}>{tr(ToolHistoryTexts.clear)}</span>
    </button>
  );
});

/**
 * The source travels with each row because the card needs it twice: to look up the two languages
 * and to apply the row on a tap.
 */
interface CardProps<H extends ToolHistoryRow> {
  row: H;
  source: HistorySource<H>;
  variant: HistoryVariant;
}

/**
 * Resolves both language codes at render time, so names and flags come from the source's current
 * list and not from the stored row. The variant then decides the lower half: the translator clamps
 * both texts and separates them with an arrow line, the dictionary shows the translation unclamped
 * beside a bar.
 */
const HistoryCard = observer(function HistoryCard<H extends ToolHistoryRow>({ row, source, variant }: CardProps<H>) {
  const layout = ResponsiveLayout.of();
  // Either lookup may give undefined; the code is passed on next to the result so that
  // `LanguageMark` still has something to show.
  const from = source.getLanguageByCode(row.sourceLang);
  const to = source.getLanguageByCode(row.targetLang);
  const translator = variant === 'translator';
  // Each text reads in its own direction, aligned with the page.
  const own = { dir: 'auto' as const, style: { textAlign: LocaleService.isPersian ? ('right' as const) : ('left' as const) } };
  // The whole card is one button, which is why its content is built from spans: HTML allows only
  // phrasing content inside a button, so a div or paragraph here would be invalid markup.
  return (
    <button type="button" className={styles.card} style={{ borderRadius: layout.radiusMD, marginBottom: layout.spaceMD }} onClick={() => source.applyHistoryItem(row)}>
      <span className={styles.strip} style={{ padding: `${layout.spaceXS}px ${layout.spaceMD}px` }}>
        <span className={styles.age}>
          <span aria-hidden="true" style={iconMaskStyle(scheduleIcon, 12, 'color-mix(in srgb, var(--color-on-surface) 40%, transparent)')} />
          <span style={TextStyles.fs11fw700}>{row.timeAgo}</span>
        </span>
        <span className={styles.pair} style={{ borderRadius: layout.radiusXS, padding: `4px ${layout.spaceSM}px` }} data-testid="history-language-pair">
          <LanguageMark language={from} code={row.sourceLang} named={translator} />
          <span className={styles.arrow} aria-hidden="true" style={iconMaskStyle(arrowForwardIcon, translator ? 12 : 11, 'var(--color-primary)')} />
          <LanguageMark language={to} code={row.targetLang} named={translator} />
        </span>
      </span>
      <span className={styles.cardBody} style={{ padding: layout.spaceMD }}>
        <span className={styles.sourceText} data-clamp={translator || undefined} dir={own.dir} style={{ ...TextStyles.fs13fw700, ...own.style }}>
          {row.sourceText}
        </span>
        {translator ? (
          <>
            <span className={styles.breakLine} style={{ marginBlock: layout.spaceSM }} aria-hidden="true">
              <span />
              <span style={iconMaskStyle(arrowDownIcon, 14, 'color-mix(in srgb, var(--color-primary) 50%, transparent)')} />
              <span />
            </span>
            <span className={styles.translation} data-clamp dir={own.dir} style={{ ...TextStyles.fs13fw700, ...own.style, color: 'var(--color-secondary)' }}>
              {row.translation}
            </span>
          </>
        ) : (
          <span className={styles.translationRow} style={{ marginTop: layout.spaceXS, gap: layout.spaceSM }}>
            <span className={styles.bar} aria-hidden="true" />
            <span className={styles.translation} dir={own.dir} style={{ ...TextStyles.fs13fw700, ...own.style, color: 'var(--color-primary)' }}>
              {row.translation}
            </span>
          </span>
        )}
      </span>
    </button>
  );
});

/** A flag (the globe when the code is not listed); the translator adds the name, or the code in capitals. */
function LanguageMark({ language, code, named }: { language: ToolLanguage | undefined; code: string; named: boolean }) {
  // For an unlisted code "xx" the translator shows the globe and "XX", while the dictionary, with
  // `named` false, shows the globe alone.
  return (
    <span className={styles.mark}>
      <span className={styles.flag} style={{ fontSize: named ? 14 : 13 }}>
        {language?.flagEmoji ?? GLOBE_EMOJI}
      </span>
      {named && (
        <span className={styles.markName} style={TextStyles.fs11fw700}>
          {language ? language.name : code.toUpperCase()}
        </span>
      )}
    </span>
  );
}

/** Confirm first: the dialog closes, then the delete starts; cancel, a tap outside or Back change nothing. */
export async function showClearDialog<H extends ToolHistoryRow>(source: HistorySource<H>, variant: HistoryVariant, dialog: ClearDialogView): Promise<void> {
  // The promise settles when the dialog closes: `close(false)` or `close(true)` supplies the
  // answer of the two buttons.
  const confirmed = await nav.showDialog<boolean>((close) => dialog({ onCancel: () => close(false), onConfirm: () => close(true) }), { label: tr(variantTexts[variant].title) });
  // The strict comparison keeps the history for any result other than true, such as an undefined
  // from a dismissal. The delete is not awaited, so this function resolves once it has started,
  // not once it has finished.
  if (confirmed === true) void source.clearHistory();
}

/**
 * Adds the question to the two callbacks. A tool gets a `ClearDialogView` by wrapping
 * `ToolClearDialog` and filling in its own message.
 */
interface DialogProps extends ClearDialogProps {
  message: string;
}

/** Laid out right to left under both locales. */
export const ToolClearDialog = observer(function ToolClearDialog({ message, onCancel, onConfirm }: DialogProps) {
  const layout = ResponsiveLayout.of();
  // Shared by both buttons. The family and line height come after the spread, so they win over any
  // values in the text style.
  const label = { ...TextStyles.fs14fw900, fontFamily: 'IranSansFaNum', lineHeight: 1.0 };
  return (
    <div className={styles.dialog} dir="rtl" style={{ borderRadius: layout.radiusLG, padding: `${layout.spaceMD}px ${layout.spaceLG}px` }}>
      <span className={styles.dialogIcon} aria-hidden="true">
        <span style={iconMaskStyle(deleteSweepIcon, 24, 'var(--tool-red)')} />
      </span>
      {/* The frame stays right to left; an English message still reads left to right inside it. */}
      <p className={styles.dialogMessage} dir="auto" style={{ ...TextStyles.fs13fw900, marginTop: layout.spaceMD }}>
        {message}
      </p>
      <div className={styles.dialogButtons} style={{ marginTop: layout.spaceLG, gap: layout.spaceXXS, marginBottom: layout.spaceSM }}>
        <button type="button" className={styles.cancel} style={label} onClick={onCancel}>
          {tr(ToolHistoryTexts.cancel)}
        </button>
        <button type="button" className={styles.confirm} style={label} onClick={onConfirm}>
          {tr(ToolHistoryTexts.confirm)}
        </button>
      </div>
    </div>
  );
});
