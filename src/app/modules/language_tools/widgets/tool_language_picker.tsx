/*
 * Lets the user choose a language for one side of a tool, from a chip that opens a draggable
 * sheet. The chip resolves its source on the tap and passes it with the current code to the sheet,
 * which reads the list live and so can open while languages are still loading. A tapped row
 * reports the language through the callback and then closes the sheet; the chip changes only when
 * its owner passes a new language back. Dragging is handled here, with height as a share of the
 * available space and a separate overshoot below the minimum.
 */
import arrowDownIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import globeIcon from '@material-symbols/svg-400/rounded/language.svg';
import { observer } from '@/framework/observer';
import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { tr } from '@/l10n/bilingual';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { TextStyles } from '@/app/core/values/text_styles';
import { showAppSheet, useAppSheet } from '@/app/core/widgets/app_sheet_shell';
import type { ToolLanguage } from '../controllers/language_tool_controller';
import styles from './tool_language_picker.module.css';
import { ToolPickerTexts } from './tool_picker_texts';

/** Where the picker reads the list from: the tool's controller, live while the sheet is open. */
export interface LanguageListSource<L> {
  /**
   * Listed in this order, without sorting or search.
   */
  readonly languages: readonly L[];
  /**
   * While true, a spinner takes the place of the list, whatever `languages` holds.
   */
  readonly isLoadingLanguages: boolean;
}

/**
 * Logical sides, so they follow the text direction instead of meaning left and right.
 */
export type ChipAlignment = 'start' | 'end';

/**
 * The chip is controlled: it shows `language` and keeps no choice of its own, so `onSelected` has
 * to lead to a new `language` for the pick to appear.
 */
interface SelectorProps<L extends ToolLanguage> {
  language: L;
  onSelected(language: L): void;
  /** The controller the sheet follows, found when the chip is tapped. */
  source: () => LanguageListSource<L>;
  /** Which side this chip stands for, for its accessible name. */
  side: 'source' | 'target';
  /** Spread the chip's row over its width (the translator); without it the row takes only what it needs. */
  alignment?: ChipAlignment;
}

/** A language chip; a tap opens the sheet of the tool's languages. */
export const ToolLanguageSelector = observer(function ToolLanguageSelector<L extends ToolLanguage>({ language, onSelected, source, side, alignment }: SelectorProps<L>) {
  const layout = ResponsiveLayout.of();
  // Joins side and language, as the visible text alone would not tell a screen reader which of the
  // two chips this is.
  const label = `${tr(side === 'source' ? ToolPickerTexts.sourceLanguage : ToolPickerTexts.targetLanguage)}: ${language.name}`;
  // Without an alignment the `data-spread` attribute is left out and the content is centred.
  // `source()` runs inside the click handler, not during render.
  return (
    <button
      type="button"
      className={styles.chip}
      data-spread={alignment ?? undefined}
      style={{ borderRadius: layout.radiusSM, justifyContent: alignment === 'end' ? 'flex-end' : alignment === 'start' ? 'flex-start' : 'center' }}
      aria-label={label}
      onClick={() => void showLanguagePicker(source(), language.code, onSelected)}
    >
      <span className={styles.chipFlag} aria-hidden="true">
        {language.flagEmoji}
      </span>
      <span className={styles.chipName} style={{ ...TextStyles.fs11fw700 }}>
        {language.name}
      </span>
      <span aria-hidden="true" style={iconMaskStyle(arrowDownIcon, layout.iconSM, 'var(--tool-muted)')} />
    </button>
  );
});

/**
 * Shares are fractions of the height below the top inset: with 800px available the sheet opens at
 * 480px and moves between 320px and 720px.
 */
const INITIAL_SHARE = 0.6;
const MIN_SHARE = 0.4;
const MAX_SHARE = 0.9;
/** Dragged this far below its smallest height, the sheet closes. */
const CLOSE_OVERSHOOT_PX = 56;

/** Opens the picker; the pick is reported before the sheet closes. A dismissal changes nothing. */
export function showLanguagePicker<L extends ToolLanguage>(source: LanguageListSource<L>, selectedCode: string, onSelected: (language: L) => void): Promise<unknown> {
  // The shell's own drag is turned off because the sheet tracks the pointer itself; two handlers
  // would compete for the same gesture.
  return showAppSheet(<PickerSheet source={source} selectedCode={selectedCode} onSelected={onSelected} />, { enableDrag: false, label: tr(ToolPickerTexts.title) });
}

/**
 * `selectedCode` is the value at opening time. It does not follow later changes, which is enough
 * because a pick closes the sheet.
 */
interface SheetProps<L extends ToolLanguage> {
  source: LanguageListSource<L>;
  selectedCode: string;
  onSelected(language: L): void;
}

/** A sheet that opens at 0.6 of the available height and can be dragged between 0.4 and 0.9. */
const PickerSheet = observer(function PickerSheet<L extends ToolLanguage>({ source, selectedCode, onSelected }: SheetProps<L>) {
  const layout = ResponsiveLayout.of();
  const ctx = screenMetrics.currentOrPhone;
  // Leaves out the top inset, so even the largest share stays below the system area at the top.
  const available = ctx.size.height - ctx.padding.top;
  const [share, setShare] = useState(INITIAL_SHARE);
  // Pixels dragged past the minimum height; they move the sheet down instead of shrinking it
  // further.
  const [overshoot, setOvershoot] = useState(0);
  // A ref and not state, since the handlers need the current value at once and its change need not
  // cause a render. Null means that no drag is running.
  const drag = useRef<{ id: number; startY: number; startShare: number } | null>(null);
  const sheet = useAppSheet();
  const close = (): void => sheet?.close();

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    // Lets only the primary button, a touch or a pen contact start a drag.
    if (e.button !== 0) return;
    // Later moves are measured from this fixed start, not from the previous event, so rounding
    // errors do not add up.
    drag.current = { id: e.pointerId, startY: e.clientY, startShare: share };
    // Capture keeps the move and up events coming to this zone when the pointer leaves it, which
    // happens quickly as the sheet resizes.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    // Ignores a hover without a drag and any second finger, whose pointer id differs.
    if (!d || d.id !== e.pointerId) return;
    // Moving down raises `clientY` and so lowers the share. With 800px available, a start at 0.6
    // and 200px down, raw is 0.6 - 0.25 = 0.35: the share stops at 0.4 and the overshoot is 0.05 *
    // 800 = 40px.
    const raw = d.startShare - (e.clientY - d.startY) / available;
    setShare(clamp(raw, MIN_SHARE, MAX_SHARE));
    setOvershoot(Math.max(0, (MIN_SHARE - raw) * available));
  };
  // Also handles a cancelled pointer, so an interrupted drag ends by the same rule and leaves no
  // stale start behind.
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // An overshoot of 40px springs back, one of 60px closes. When closing, the overshoot is kept
    // so that the sheet does not jump up first. The share is not reset after a drag, so the sheet
    // stays at the height where it was released.
    if (overshoot > CLOSE_OVERSHOOT_PX) close();
    else setOvershoot(0);
  };

  // Only the top zone carries the pointer handlers, which leaves the list free to scroll. Rows are
  // marked by code alone, while their key joins code and name, so entries that share a code but
  // differ in name keep distinct keys.
  return (
      <div
        className={styles.sheet}
        style={{ height: share * available, transform: overshoot > 0 ? `translateY(${overshoot}px)` : undefined, borderTopLeftRadius: layout.radiusLG, borderTopRightRadius: layout.radiusLG }}
        data-testid="language-picker"
        data-share={share.toFixed(2)}
      >
        <div className={styles.dragZone} onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp} onPointerCancel={onPointerUp}>
          <div className={styles.handle} />
          <div className={styles.header}>
            <span className={styles.headerTile} aria-hidden="true">
              <span style={iconMaskStyle(globeIcon, 20, '#FFFFFF')} />
            </span>
            <h2 className={styles.title} style={{ ...TextStyles.fs14fw700, fontWeight: 900 }}>
              {tr(ToolPickerTexts.title)}
            </h2>
          </div>
          <div className={styles.divider} />
        </div>
        <div className={styles.list} style={{ paddingInline: layout.spaceMD }}>
          {source.isLoadingLanguages ? (
            <div className={styles.loading}>
              <span className={styles.ring} role="progressbar" aria-label={tr(ToolPickerTexts.loading)} />
            </div>
          ) : (
            <>
              {source.languages.map((language) => (
                <PickerRow
                  key={language.code + language.name}
                  language={language}
                  selected={language.code === selectedCode}
                  onTap={() => {
                    // Reported first, so the owner already has the new language when the sheet
                    // starts to close.
                    onSelected(language);
                    close();
                  }}
                />
              ))}
              <div style={{ height: layout.systemBottomInset + layout.spaceSM }} />
            </>
          )}
        </div>
      </div>
  );
});

/**
 * The row decides nothing itself: the sheet works out `selected` and supplies the tap action.
 */
interface RowProps {
  language: ToolLanguage;
  selected: boolean;
  onTap(): void;
}

/** One language: flag tile, name over native name, and a check badge when chosen. */
function PickerRow({ language, selected, onTap }: RowProps) {
  const layout = ResponsiveLayout.of();
  return (
    <button type="button" className={styles.row} data-selected={selected || undefined} aria-pressed={selected} style={{ borderRadius: layout.radiusMD }} onClick={onTap}>
      <span className={styles.rowFlag} aria-hidden="true">
        {language.flagEmoji}
      </span>
      <span className={styles.rowNames}>
        <span className={styles.rowName} style={{ ...TextStyles.fs13fw700, fontWeight: 900 }}>
          {language.name}
        </span>
        <span className={styles.rowNative} style={TextStyles.fs11fw700}>
          {language.nativeName}
        </span>
      </span>
      {selected && (
        <span className={styles.check} aria-hidden="true">
          <span style={iconMaskStyle(checkIcon, 15, 'var(--color-on-secondary)')} />
        </span>
      )}
    </button>
  );
}

