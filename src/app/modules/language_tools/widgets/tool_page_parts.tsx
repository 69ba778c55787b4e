/*
 * Supplies the building blocks of the dictionary and translator pages: the scrolling frame, the
 * language bar, the input card and their buttons. The tool's controller owns the state, and
 * `ToolPageBody` hands it to small observers that each read only the fields they draw, then pass
 * plain values to the presentational parts. Typing goes from the textarea into the text controller
 * and returns as its value; taps go back as controller calls or page callbacks. Sizes that scale
 * with the screen are clamped, so very small or large screens keep usable controls.
 */
import historyIcon from '@material-symbols/svg-400/rounded/history.svg';
import pasteIcon from '@material-symbols/svg-400/rounded/content_paste.svg';
import restartIcon from '@material-symbols/svg-400/rounded/restart_alt.svg';
import { observer } from '@/framework/observer';
import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { tr } from '@/l10n/bilingual';
import { TextDirectionHelper } from '@/app/core/services/text_direction_helper';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import type { FocusNode, TextFieldController } from '@/app/modules/auth/widgets/text_field_state';
import { GLOBE_EMOJI } from '@/app/data/model/language_tool_common';
import type { ToolLanguage } from '../controllers/language_tool_controller';
import frame from './tool_layout.module.css';
import styles from './tool_page_parts.module.css';
import { ToolPageTexts } from './tool_page_texts';

/**
 * Navigation stays with the page: the frame only forwards the back and history taps.
 */
interface ToolPageFrameProps {
  title: string;
  onBack(): void;
  onHistory(): void;
  /** The space after the result area (the dictionary has one, the translator none). */
  trailingGap: boolean;
  children: ReactNode;
}

/** The frame of the dictionary and translator pages: app bar with back and history, scrolling column. */
export const ToolPageFrame = observer(function ToolPageFrame({ title, onBack, onHistory, trailingGap, children }: ToolPageFrameProps) {
  const layout = ResponsiveLayout.of();
  // Needs a key because it is passed to the app bar as an element of an array.
  const history = (
    <button key="history" type="button" className={styles.historyButton} aria-label={tr(ToolPageTexts.history)} title={tr(ToolPageTexts.history)} onClick={onHistory} style={{ marginInlineEnd: layout.spaceXS }}>
      <span aria-hidden="true" style={iconMaskStyle(historyIcon, 24, 'var(--color-primary)')} />
    </button>
  );
  // The gap is an empty last child: it has no height of its own, but the column's `gap` adds one
  // more space before it.
  return (
    <GradientBackground useSafeArea fill>
      <div className={frame.page}>
        <StandardAppBar title={title} onBack={onBack} actions={[history]} />
        <main className={frame.scroll}>
          <div
            className={frame.column}
            style={{ paddingInline: layout.horizontalPadding, paddingTop: layout.spaceMD, paddingBottom: layout.spaceLG, gap: layout.spaceLG }}
          >
            {children}
            {trailingGap && <div aria-hidden="true" />}
          </div>
        </main>
      </div>
    </GradientBackground>
  );
});

/**
 * The sides come in as ready nodes, so the bar does not depend on either tool's chip type.
 */
interface LanguageBarProps {
  /** Both sides known; the bar shows a spinner until then. */
  ready: boolean;
  source: ReactNode;
  target: ReactNode;
  onSwap(): void;
  swapIcon: string;
}

/** The two language chips with the swap tile between them, or a spinner until both sides are known. */
export const ToolLanguageBar = observer(function ToolLanguageBar({ ready, source, target, onSwap, swapIcon }: LanguageBarProps) {
  const layout = ResponsiveLayout.of();
  // Seven percent of the height within limits: 800 gives 56, while 700 gives 49 and is raised to
  // 52. The placeholder uses the same value, so the page does not shift when the languages arrive.
  const height = clamp(layout.height * 0.07, 52, 62);
  // The swap button is absent as well until both sides are known, so a swap cannot be tapped with
  // one side missing.
  if (!ready) {
    return (
      <div className={`${frame.surface} ${styles.languageBar}`} style={{ height, borderRadius: layout.radiusMD }} data-testid="language-bar-placeholder">
        <span className={styles.barSpinner} role="progressbar" aria-label={tr(ToolPageTexts.loadingLanguages)} />
      </div>
    );
  }
  // Follows the spacing scale, not the height: a spacing of 50 gives 52.5, one of 40 gives 42 and
  // is raised to 48.
  const swapWidth = clamp(layout.spaceXXXL * 1.05, 48, 58);
  const iconSize = clamp(layout.height * 0.032, 24, 30);
  return (
    <div className={`${frame.surface} ${styles.languageBar}`} style={{ height, borderRadius: layout.radiusMD }}>
      <div className={styles.side}>{source}</div>
      <button type="button" className={styles.swap} style={{ width: swapWidth }} aria-label={tr(ToolPageTexts.swap)} onClick={onSwap}>
        <span aria-hidden="true" style={iconMaskStyle(swapIcon, iconSize, '#FFFFFF')} />
      </button>
      <div className={styles.side}>{target}</div>
    </div>
  );
});

/**
 * `dir` is decided by the card and sets both the writing direction and the alignment.
 */
interface ToolTextFieldProps {
  controller: TextFieldController;
  focusNode: FocusNode;
  hint: string;
  dir: 'rtl' | 'ltr';
  maxLines: number;
  label: string;
}

/** A multi-line field that grows to `maxLines` and then scrolls; no limit, counter or filter. */
const ToolTextField = observer(function ToolTextField({ controller, focusNode, hint, dir, maxLines, label }: ToolTextFieldProps) {
  const ref = useRef<HTMLTextAreaElement | null>(null);
  const style = TextStyles.fs14fw700;
  // Has to use the same 1.6 as the `lineHeight` in the style below, otherwise the cap would cut
  // through a line. A font size of 14 gives 22.4px, so 5 lines cap the field at 112px.
  const lineHeight = style.fontSize * 1.6;
  // Read during render so that the value reaches both the textarea and the effect's dependencies;
  // text set by a paste or a reset therefore resizes the field just as typing does.
  const text = controller.text;
  // A layout effect runs before the browser paints, so the field is not seen at its old height for
  // a frame.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // `scrollHeight` is not smaller than the element's current height, so without this reset the
    // field would grow but not shrink after text is deleted.
    el.style.height = 'auto';
    // Takes the content height up to the cap; beyond it the height stays fixed and the text
    // scrolls.
    el.style.height = `${Math.min(el.scrollHeight, lineHeight * maxLines)}px`;
  }, [text, lineHeight, maxLines]);
  return (
    <textarea
      ref={(el) => {
        ref.current = el;
        // The inline ref callback is new on each render, so React calls it with null and then with
        // the element again; `attach` therefore has to accept null and repeated calls, and it gets
        // null on unmount too.
        focusNode.attach(el);
      }}
      className={styles.input}
      dir={dir}
      rows={1}
      value={text}
      placeholder={hint}
      aria-label={label}
      spellCheck={false}
      style={{ ...style, lineHeight: 1.6, textAlign: dir === 'rtl' ? 'right' : 'left', maxHeight: lineHeight * maxLines, minHeight: lineHeight }}
      onChange={(e) => controller.set(e.target.value)}
      onFocus={() => focusNode.setHasFocus(true)}
      onBlur={() => focusNode.setHasFocus(false)}
    />
  );
});

/**
 * `language` may be undefined before the source side is known; the card then shows the globe and
 * an empty name instead of waiting.
 */
interface InputCardProps {
  language: ToolLanguage | undefined;
  hint: string;
  /** Direction of the typed text, from the source code. */
  isRtl: (code: string) => boolean;
  /**
   * Limits the visible height in lines, not the length of the text.
   */
  maxLines: number;
  controller: TextFieldController;
  focusNode: FocusNode;
  /**
   * A node and not a callback, so the button can follow the loading flag without the card reading
   * it.
   */
  submit: ReactNode;
  onPaste(): void;
  onClear(): void;
}

/** The card holding the source language's header, the text field and the action row. */
export const ToolInputCard = observer(function ToolInputCard({ language, hint, isRtl, maxLines, controller, focusNode, submit, onPaste, onClear }: InputCardProps) {
  const layout = ResponsiveLayout.of();
  // Until a language is known the direction is the one `isRtl` gives for "en".
  const code = language?.code ?? 'en';
  // Only the field's wrapper and the field use this direction; the header above keeps its own.
  const dir = isRtl(code) ? 'rtl' : 'ltr';
  return (
    <section className={`${frame.surface} ${styles.card}`} style={{ borderRadius: layout.radiusMD, padding: layout.spaceMD, gap: layout.spaceSM }} aria-label={tr(ToolPageTexts.inputCard)}>
      {/* Right to left under both locales: the flag stays at the right edge. */}
      <div className={styles.inputHeader} dir="rtl" style={{ gap: layout.spaceMD }}>
        <span className={styles.flag} style={{ fontSize: 20 }} aria-hidden="true">
          {language?.flagEmoji ?? GLOBE_EMOJI}
        </span>
        <span className={styles.headerName} style={{ ...TextStyles.fs12fw700, fontWeight: 800 }}>
          {language?.name ?? ''}
        </span>
      </div>
      <div dir={dir}>
        <ToolTextField controller={controller} focusNode={focusNode} hint={hint} dir={dir} maxLines={maxLines} label={tr(ToolPageTexts.inputLabel)} />
      </div>
      <div className={styles.actionRow}>
        {submit}
        <span className={styles.flexGap} />
        <ToolIconButton icon={pasteIcon} label={tr(ToolPageTexts.paste)} onTap={onPaste} />
        <span style={{ width: layout.spaceXS }} />
        <ToolIconButton icon={restartIcon} label={tr(ToolPageTexts.clear)} onTap={onClear} />
      </div>
    </section>
  );
});

/** The direction rule of the dictionary: `TextDirectionHelper`'s list, "ku" included. */
export const dictionaryIsRtl = (code: string): boolean => TextDirectionHelper.isRtl(code);

/** What the language bar and the input card read and call of a tool's controller. */
export interface ToolBodyController<L extends ToolLanguage> {
  /**
   * Undefined until known. The bar waits for both languages, while the input card depends on this
   * one alone.
   */
  readonly fromLanguage: L | undefined;
  readonly toLanguage: L | undefined;
  /**
   * Read by the submit button's observer only, so a starting request does not re-render the text
   * field.
   */
  readonly isTranslating: boolean;
  readonly inputHintForSourceLanguage: string;
  /**
   * Shared with the page's controller: the field writes each edit into it and shows whatever it
   * holds, so the controller can change the text from outside.
   */
  readonly textController: TextFieldController;
  readonly focusNode: FocusNode;
  setFromLanguage(language: L): void;
  setToLanguage(language: L): void;
  swapLanguages(): void;
  /**
   * Not awaited by the paste button; the pasted text shows up through `textController`.
   */
  pasteFromClipboard(): Promise<void>;
  reset(): void;
}

/**
 * The parts in which the tools differ, namely chip, swap icon, direction rule, line limit and
 * submit action, come in as props, so the body needs no variant switch.
 */
interface ToolBodyProps<L extends ToolLanguage> {
  controller: ToolBodyController<L>;
  /** The tool's own chip for a side. */
  selector(side: 'source' | 'target', language: L, onSelected: (language: L) => void): ReactNode;
  swapIcon: string;
  isRtl(code: string): boolean;
  maxLines: number;
  submitLabel: string;
  /**
   * Separate from the controller interface, so the page decides what a submit does.
   */
  onSubmit(): void;
}

/** The language bar and the input card of a tool page; each region re-renders alone. */
export function ToolPageBody<L extends ToolLanguage>({ controller, selector, swapIcon, isRtl, maxLines, submitLabel, onSubmit }: ToolBodyProps<L>) {
  // Passes the controller on without reading its changing fields. The submit element is created
  // here and handed through the card as a node, which keeps its re-renders apart from the card's.
  return (
    <>
      <ToolBodyLanguageBar controller={controller} selector={selector} swapIcon={swapIcon} />
      <ToolInputCardOf controller={controller} isRtl={isRtl} maxLines={maxLines} submit={<ToolBodySubmit controller={controller} label={submitLabel} onSubmit={onSubmit} />} />
    </>
  );
}

/**
 * Follows the two languages and ties each side's chip to its own setter. `selector` is called only
 * for a defined language, so a tool's chip need not handle undefined; the other side stays
 * undefined while the bar shows its spinner.
 */
const ToolBodyLanguageBar = observer(function ToolBodyLanguageBar<L extends ToolLanguage>({ controller, selector, swapIcon }: Pick<ToolBodyProps<L>, 'controller' | 'selector' | 'swapIcon'>) {
  const { fromLanguage, toLanguage } = controller;
  // The setters are wrapped in arrow functions so that they run as methods of the controller;
  // passed bare they would lose `this`.
  return (
    <ToolLanguageBar
      ready={fromLanguage !== undefined && toLanguage !== undefined}
      source={fromLanguage && selector('source', fromLanguage, (l) => controller.setFromLanguage(l))}
      target={toLanguage && selector('target', toLanguage, (l) => controller.setToLanguage(l))}
      onSwap={() => controller.swapLanguages()}
      swapIcon={swapIcon}
    />
  );
});

/**
 * Connects the controller to the plain input card. It reads the source language and the hint here,
 * but the text is read inside the field, so a keystroke need not re-render this level.
 */
const ToolInputCardOf = observer(function ToolInputCardOf<L extends ToolLanguage>({ controller, isRtl, maxLines, submit }: Pick<ToolBodyProps<L>, 'controller' | 'isRtl' | 'maxLines'> & { submit: ReactNode }) {
  return (
    <ToolInputCard
      language={controller.fromLanguage}
      hint={controller.inputHintForSourceLanguage}
      isRtl={isRtl}
      maxLines={maxLines}
      controller={controller.textController}
      focusNode={controller.focusNode}
      submit={submit}
      onPaste={() => void controller.pasteFromClipboard()}
      onClear={() => controller.reset()}
    />
  );
});

/** A change of the loading flag rebuilds only the button. */
const ToolBodySubmit = observer(function ToolBodySubmit<L extends ToolLanguage>({ controller, label, onSubmit }: { controller: ToolBodyController<L>; label: string; onSubmit(): void }) {
  // The busy flag is the only controller field read here; the action comes from the page.
  return <ToolSubmitButton label={label} busy={controller.isTranslating} onTap={onSubmit} />;
});

/**
 * `busy` has to return to false when a request fails as well as when it succeeds, since the button
 * stays disabled until then.
 */
interface SubmitProps {
  label: string;
  busy: boolean;
  onTap(): void;
}

/** Enabled whatever the input holds; disabled with a spinner while a request runs. */
export const ToolSubmitButton = observer(function ToolSubmitButton({ label, busy, onTap }: SubmitProps) {
  const layout = ResponsiveLayout.of();
  // Disabling blocks a second tap during a request. The spinner replaces the visible text, so
  // `aria-label` keeps the button's name for screen readers. The height is five percent of the
  // screen between 40 and 48: 900 gives 45.
  return (
    <button
      type="button"
      className={styles.submit}
      disabled={busy}
      aria-busy={busy || undefined}
      aria-label={label}
      onClick={onTap}
      style={{ height: clamp(layout.height * 0.05, 40, 48), paddingInline: layout.spaceLG, borderRadius: layout.radiusSM }}
    >
      {busy ? <span className={styles.submitSpinner} aria-hidden="true" /> : <span style={TextStyles.fs13fw900}>{label}</span>}
    </button>
  );
});

/**
 * `label` is the button's only name, because the icon is hidden from assistive technology.
 */
interface IconButtonProps {
  icon: string;
  label: string;
  onTap(): void;
}

/** The square tinted action button of the tool pages. */
export function ToolIconButton({ icon, label, onTap }: IconButtonProps) {
  const layout = ResponsiveLayout.of();
  // One value for width and height keeps the button square: a scale of 1 gives 46, 0.9 gives 41.4
  // and is raised to 42, 1.2 gives 55.2 and is cut to 52.
  const side = clamp(46 * layout.scale, 42, 52);
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onTap} style={{ width: side, height: side }}>
      <span aria-hidden="true" style={iconMaskStyle(icon, clamp(layout.radiusMD * 1.2, 22, 28), 'var(--color-primary)')} />
    </button>
  );
}
