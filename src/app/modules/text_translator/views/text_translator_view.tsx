/*
 * Builds the translator page from the shared tool frame and body, and adds the block that shows
 * the translation. The controller holds the state: the body submits through translateText, and
 * ResultArea, an observer of its own, draws the result once the controller has one to show. Share
 * and copy go back to the same controller. The direction test here serves both the body and the
 * result, so the two agree on which languages run right to left.
 */
import compareArrowsIcon from '@material-symbols/svg-400/rounded/compare_arrows.svg';
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg';
import translateIcon from '@material-symbols/svg-400/rounded/translate.svg';
import { observer } from '@/framework/observer';
import { useState } from 'react';
import { useController } from '@/framework/use_controller';
import { localizedText } from '@/l10n/app_localizations';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { tr } from '@/l10n/bilingual';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { LocaleService } from '@/app/core/services/locale_service';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { GLOBE_EMOJI } from '@/app/data/model/language_tool_common';
import { ToolPageTexts } from '@/app/modules/language_tools/widgets/tool_page_texts';
import { ToolIconButton, ToolPageBody, ToolPageFrame } from '@/app/modules/language_tools/widgets/tool_page_parts';
import { TextTranslatorController } from '../controllers/text_translator_controller';
import { TextTranslatorHistorySheet } from '../widgets/text_translator_history_sheet';
import { TextTranslatorLanguageSelector } from '../widgets/text_translator_language_selector';
import frame from '@/app/modules/language_tools/widgets/tool_layout.module.css';
import styles from './text_translator_view.module.css';
import { TextTranslatorTexts as t } from './text_translator_texts';

/**
 * Entries must be in lower case, because isRtlCode lowers the code before looking it up.
 */
const RTL_CODES = new Set(['fa', 'ar', 'ur', 'he', 'ps']);

/** The translator's own test: like the dictionary's, but Kurdish runs left to right here. */
export function isRtlCode(code: string): boolean {
  // Compares the whole code: 'FA' matches, while 'ku' or a code with a region, such as 'fa-IR',
  // counts as left to right.
  return RTL_CODES.has(code.toLowerCase());
}

/** The text translator page; without a localisation given, it takes the one of the locale held when it is created. */
export const TextTranslatorView = observer(function TextTranslatorView(props: { localizations?: AppLocalizations }) {
  // The initialiser runs on the first render alone, so a later change of the prop or the locale
  // leaves the title and submit label of a mounted page as they were. The labels in ResultArea go
  // through tr and do not use this value.
  const [localizations] = useState(() => props.localizations ?? LocaleService.currentLocalizations());
  const controller = useController(TextTranslatorController);
  return (
    <ToolPageFrame
      title={localizedText(localizations, t.title)}
      onBack={() => {
        // The reset comes first, before navigation can take the page down.
        controller.resetOnLeave();
        RootNavigation.home();
      }}
      onHistory={() => TextTranslatorHistorySheet.show()}
      trailingGap={false}
    >
      <ToolPageBody
        controller={controller}
        selector={(side, language, onSelected) => <TextTranslatorLanguageSelector alignment={side === 'source' ? 'start' : 'end'} language={language} onSelected={onSelected} />}
        swapIcon={compareArrowsIcon}
        isRtl={isRtlCode}
        maxLines={4}
        submitLabel={localizedText(localizations, ToolPageTexts.translate)}
        onSubmit={() => void controller.translateText()}
      />
      <ResultArea controller={controller} />
    </ToolPageFrame>
  );
});

/** The translation block: target language header, the translated text, share and copy. */
const ResultArea = observer(function ResultArea({ controller }: { controller: TextTranslatorController }) {
  const layout = ResponsiveLayout.of();
  const result = controller.translationResult;
  // Both must hold: a result may exist while the controller does not want it shown, and the second
  // test also lets the code below read result without a null check.
  if (!controller.showResult || !result) return null;
  // Read from the controller at each render, not from the result, so the flag, name and text
  // direction follow the target language selected at that moment.
  const target = controller.toLanguage;
  // Without a target the text is laid out as Persian, right to left and right aligned, under a
  // globe and an empty name. With 'en' as the target it runs left to right and is left aligned.
  const rtl = isRtlCode(target?.code ?? 'fa');
  return (
    <section className={`${frame.surface} ${styles.result}`} style={{ borderRadius: layout.radiusMD }} aria-label={tr(t.result)} data-testid="translator-result">
      <div className={styles.header} style={{ borderTopLeftRadius: layout.radiusMD, borderTopRightRadius: layout.radiusMD, padding: `${layout.spaceSM}px ${layout.spaceMD}px` }}>
        <span className={styles.flagTile} aria-hidden="true">
          {target?.flagEmoji ?? GLOBE_EMOJI}
        </span>
        <span className={styles.targetName} style={{ ...TextStyles.fs13fw900, marginInlineStart: layout.spaceSM }}>
          {target?.name ?? ''}
        </span>
        <span className={styles.flex} />
        <span className={styles.chip}>
          <span aria-hidden="true" style={iconMaskStyle(translateIcon, 13, 'var(--color-secondary)')} />
          <span style={TextStyles.fs11fw700}>{tr(t.resultChip)}</span>
        </span>
      </div>
      <div style={{ padding: layout.spaceMD }}>
        <div className={styles.translationBox} style={{ borderRadius: layout.radiusSM, padding: layout.spaceMD }}>
          <p className={styles.translation} dir={rtl ? 'rtl' : 'ltr'} style={{ ...TextStyles.fs13fw700, lineHeight: 1.8, textAlign: rtl ? 'right' : 'left' }} data-testid="translator-result-text">
            {result.translation}
          </p>
        </div>
      </div>
      <div className={styles.footer} style={{ padding: `0 ${layout.spaceMD}px ${layout.spaceMD}px`, gap: layout.spaceXS }}>
        <ToolIconButton icon={shareIcon} label={tr(t.share)} onTap={() => controller.shareTranslation()} />
        <ToolIconButton icon={copyIcon} label={tr(t.copy)} onTap={() => void controller.copyTranslation()} />
      </div>
    </section>
  );
});
