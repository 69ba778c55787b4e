/*
 * Draws one dictionary entry as a hero card with the word and its translation, followed by up to
 * four section cards. TranslationResult settles the two language codes once and hands them down,
 * so text in the source and the target language can each follow its own reading direction. The
 * sections share one shell, SectionCard, and the accent flag handed down the tree ends as a
 * data-accent attribute for the styles. No component keeps state: the output follows from the
 * props, the texts and the current layout.
 */
import bookIcon from '@material-symbols/svg-400/rounded/menu_book.svg';
import bulbIcon from '@material-symbols/svg-400/rounded/lightbulb.svg';
import editNoteIcon from '@material-symbols/svg-400/rounded/edit_note.svg';
import sparkleIcon from '@material-symbols/svg-400/rounded/star_shine.svg';
import swapCircleIcon from '@material-symbols/svg-400/rounded/swap_horizontal_circle.svg';
import translateIcon from '@material-symbols/svg-400/rounded/translate.svg';
import turnArrowIcon from '@material-symbols/svg-400/rounded/subdirectory_arrow_left.svg';
import { observer } from '@/framework/observer';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { TextDirectionHelper } from '@/app/core/services/text_direction_helper';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import type { DictionaryLanguage, DictionaryTranslation, DictionaryWordPair } from '@/app/data/model/dictionary_models';
import frame from '@/app/modules/language_tools/widgets/tool_layout.module.css';
import styles from './translation_result.module.css';
import { TranslationResultTexts as t } from './translation_result_texts';

interface TranslationResultProps {
  result: DictionaryTranslation;
  /**
   * May be undefined; the entry's own language code is used then.
   */
  targetLanguage: DictionaryLanguage | undefined;
  sourceLanguage: DictionaryLanguage | undefined;
}

/** How a text of `code` is laid out. */
function textLayout(code: string): CSSProperties & { direction: 'rtl' | 'ltr' } {
  // Both values come from the language of the text, not of the interface, so one card can hold a
  // right-to-left word above a left-to-right translation.
  return { direction: TextDirectionHelper.getDirection(code), textAlign: TextDirectionHelper.getTextAlign(code) };
}

/** One looked-up entry: the hero card, then synonyms, antonyms, explanation and example when present. */
export const TranslationResult = observer(function TranslationResult({ result, targetLanguage, sourceLanguage }: TranslationResultProps) {
  const layout = ResponsiveLayout.of();
  // The language selected on the page wins over the one in the entry: with targetLanguage
  // undefined and result.targetLang 'en' the code is 'en'. The ?? operator replaces null and
  // undefined but not an empty string, so an empty code on a given language is kept.
  const targetCode = targetLanguage?.code ?? result.targetLang;
  // The source code lays out the word and the example. The target code lays out the translation,
  // the explanation and the example's translation. The synonym and antonym chips receive neither.
  const sourceCode = sourceLanguage?.code ?? result.sourceLang;
  return (
    <section className={styles.column} style={{ gap: layout.spaceMD }} aria-label={tr(t.translation)} data-testid="translation-result">
      <HeroCard result={result} sourceCode={sourceCode} targetCode={targetCode} />
      {result.synonyms.length > 0 && (
        <SectionCard icon={sparkleIcon} title={t.synonyms} subtitle={t.synonymsHint} accent={false}>
          <ChipsWrap pairs={result.synonyms} accent={false} />
        </SectionCard>
      )}
      {result.antonyms.length > 0 && (
        <SectionCard icon={swapCircleIcon} title={t.antonyms} subtitle={t.antonymsHint} accent>
          <ChipsWrap pairs={result.antonyms} accent />
        </SectionCard>
      )}
      {result.explanation.length > 0 && (
        <SectionCard icon={bulbIcon} title={t.explanation} subtitle={t.explanationHint} accent={false}>
          <p className={styles.explanation} style={{ ...TextStyles.fs13fw700, lineHeight: 1.7, direction: TextDirectionHelper.getDirection(targetCode) }}>
            {result.explanation}
          </p>
        </SectionCard>
      )}
      {result.example.length > 0 && (
        <SectionCard icon={bookIcon} title={t.example} subtitle={t.exampleHint} accent>
          <ExampleContent result={result} sourceCode={sourceCode} targetCode={targetCode} />
        </SectionCard>
      )}
    </section>
  );
});

/**
 * The word's font size follows the layout scale within 14 to 18: a scale of 1 gives 16, a scale of
 * 0.8 would give 12.8 and is held at 14, and a scale of 1.25 would give 20 and is held at 18. The
 * word takes its direction from the source code and the translation from the target code.
 */
function HeroCard({ result, sourceCode, targetCode }: { result: DictionaryTranslation; sourceCode: string; targetCode: string }) {
  const layout = ResponsiveLayout.of();
  return (
    <div className={`${frame.surface} ${styles.card}`} style={{ borderRadius: layout.radiusLG, padding: layout.spaceMD }}>
      <MiniLabel caption={t.word} icon={editNoteIcon} accent={false} />
      <p className={styles.sourceText} style={{ ...textLayout(sourceCode), marginTop: layout.spaceXS, fontSize: clamp(16 * layout.scale, 14, 18), fontWeight: 800, lineHeight: 1.55 }} data-testid="looked-up-text">
        {result.sourceText}
      </p>
      <GradientDivider />
      <MiniLabel caption={t.translation} icon={translateIcon} accent />
      <div className={styles.translationBox} style={{ marginTop: layout.spaceXS, borderRadius: layout.radiusMD, padding: layout.spaceMD }}>
        <p className={styles.translation} style={{ ...textLayout(targetCode), ...TextStyles.fs15fw900, letterSpacing: -0.2, lineHeight: 1.45 }} data-testid="translation-text">
          {result.translation}
        </p>
      </div>
    </div>
  );
}

/**
 * A false accent is turned into undefined so that the attribute is left out. React would otherwise
 * write data-accent="false", which a plain [data-accent] selector still matches. The icon is
 * hidden from screen readers because the caption beside it says what the label means.
 */
function MiniLabel({ caption, icon, accent }: { caption: Bilingual; icon: string; accent: boolean }) {
  return (
    <div className={styles.miniLabel} data-accent={accent || undefined}>
      <span className={styles.miniTile} aria-hidden="true">
        <span style={iconMaskStyle(icon, 16, 'var(--result-accent)')} />
      </span>
      <span className={styles.caption} style={{ ...TextStyles.fs11fw900 }}>
        {tr(caption)}
      </span>
    </div>
  );
}

/**
 * Decoration between word and translation, so it is hidden from screen readers.
 */
function GradientDivider() {
  const layout = ResponsiveLayout.of();
  return <div className={styles.gradientDivider} style={{ marginBlock: layout.spaceMD }} aria-hidden="true" />;
}

interface SectionProps {
  /**
   * The image address of an icon, drawn through iconMaskStyle in the --result-accent colour.
   */
  icon: string;
  /**
   * Serves as the visible heading and as the accessible name of the section.
   */
  title: Bilingual;
  subtitle: Bilingual;
  /**
   * Fixed by the kind of section: false for synonyms and explanation, true for antonyms and
   * example. A kind therefore keeps its tone even when the section before it is absent.
   */
  accent: boolean;
  children: ReactNode;
}

/**
 * The padding sits on the header and on the body instead of on the card, which lets the rule
 * between them set its own inline margin.
 */
function SectionCard({ icon, title, subtitle, accent, children }: SectionProps) {
  const layout = ResponsiveLayout.of();
  return (
    <section className={`${frame.surface} ${styles.card}`} data-accent={accent || undefined} style={{ borderRadius: layout.radiusLG }} aria-label={tr(title)}>
      <div className={styles.sectionHeader} style={{ padding: `${layout.spaceMD}px ${layout.spaceLG}px` }}>
        <span className={styles.sectionTile} aria-hidden="true">
          <span style={iconMaskStyle(icon, 20, 'var(--result-accent)')} />
        </span>
        <span className={styles.sectionTitles}>
          <span style={TextStyles.fs14fw900}>{tr(title)}</span>
          <span className={styles.subtitle} style={{ ...TextStyles.fs11fw700, letterSpacing: 0.2 }}>
            {tr(subtitle)}
          </span>
        </span>
      </div>
      <div className={styles.rule} style={{ marginInline: layout.spaceLG }} />
      <div style={{ padding: layout.spaceLG }}>{children}</div>
    </section>
  );
}

/**
 * The index serves as key because an entry may repeat a word, which would make the text a
 * duplicate key. That works as long as the chips hold no state of their own. Positions shown to
 * the user start at 1, so index 0 becomes chip 1.
 */
function ChipsWrap({ pairs, accent }: { pairs: readonly DictionaryWordPair[]; accent: boolean }) {
  const layout = ResponsiveLayout.of();
  return (
    <ul className={styles.chips} style={{ gap: layout.spaceSM }}>
      {pairs.map((pair, index) => (
        <li key={index}>
          <WordChip pair={pair} position={index + 1} accent={accent} />
        </li>
      ))}
    </ul>
  );
}

/**
 * A pair with an empty translation shows just its number and word. The small rule is left out
 * together with the translation, so no divider is left hanging at the end of the chip.
 */
function WordChip({ pair, position, accent }: { pair: DictionaryWordPair; position: number; accent: boolean }) {
  const layout = ResponsiveLayout.of();
  return (
    <span className={styles.chip} data-accent={accent || undefined} style={{ padding: `${layout.spaceXS}px ${layout.spaceSM}px` }}>
      <span className={styles.number} style={TextStyles.fs11fw900}>
        {position}
      </span>
      <span style={TextStyles.fs12fw700}>{pair.text}</span>
      {pair.translation !== '' && (
        <>
          <span className={styles.chipRule} aria-hidden="true" />
          <span className={styles.chipTranslation} style={TextStyles.fs12fw900}>
            {pair.translation}
          </span>
        </>
      )}
    </span>
  );
}

/**
 * The example is laid out as source text and its translation as target text. An empty
 * exampleTranslation drops the whole second row, including the arrow that leads into it.
 */
function ExampleContent({ result, sourceCode, targetCode }: { result: DictionaryTranslation; sourceCode: string; targetCode: string }) {
  const layout = ResponsiveLayout.of();
  // Shared by both lines so that they keep the same size and line height; the layout spread in
  // after it adds the direction and alignment in which they differ.
  const type = { ...TextStyles.fs12fw700, lineHeight: 1.7 };
  return (
    <div className={styles.exampleBox} style={{ borderRadius: layout.radiusMD, padding: layout.spaceMD }}>
      <p className={styles.exampleText} style={{ ...type, ...textLayout(sourceCode) }}>
        {result.example}
      </p>
      {result.exampleTranslation !== '' && (
        <div className={styles.exampleRow} style={{ marginTop: layout.spaceSM }}>
          <span aria-hidden="true" style={iconMaskStyle(turnArrowIcon, 16, 'color-mix(in srgb, var(--color-secondary) 72%, transparent)')} />
          <p className={styles.exampleText} style={{ ...type, ...textLayout(targetCode), flex: 1 }}>
            {result.exampleTranslation}
          </p>
        </div>
      )}
    </div>
  );
}
