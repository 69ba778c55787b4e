/*
 * Draws one saved word as a card with a bookmark button, a speaker button and the word's texts.
 * The card's width selects one set of sizes, from which the icon and corner sizes are derived.
 * Texts are trimmed first; an empty meaning, sentence or translation is left out, while an empty
 * word gets a placeholder. The busy flags and both actions belong to the caller, so the card keeps
 * no state.
 */
import { observer } from '@/framework/observer';
import type { CSSProperties, ReactNode } from 'react';
import bookmarkIcon from '@material-symbols/svg-400/rounded/bookmark-fill.svg';
import volumeIcon from '@material-symbols/svg-400/rounded/volume_up.svg';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import type { SavedWordModel } from '@/app/data/model/saved_word_model';
import { savedWordsTexts as texts } from '../views/saved_words_texts';
import styles from './saved_word_list_card.module.css';

export interface SavedWordCardMetrics {
  radius: number;
  strip: number;
  bookmark: number;
  speaker: number;
  word: number;
  meaning: number;
  sentence: number;
  translation: number;
}

/** Three size sets by the card's own width. */
export function savedWordCardMetrics(width: number): SavedWordCardMetrics {
  // The bounds are exclusive: a width of exactly 330 already gets the middle set, and 380 the
  // largest.
  if (width < 330) return { radius: 18, strip: 48, bookmark: 34, speaker: 38, word: 18.5, meaning: 13, sentence: 13, translation: 12 };
  if (width < 380) return { radius: 20, strip: 54, bookmark: 38, speaker: 42, word: 20, meaning: 14, sentence: 14, translation: 12.5 };
  return { radius: 22, strip: 58, bookmark: 42, speaker: 46, word: 22, meaning: 15, sentence: 15, translation: 13.5 };
}

export interface TextRun {
  text: string;
  highlighted: boolean;
}

/** Every case-insensitive occurrence of the word in the sentence, marked; the runs keep the sentence as written. */
export function highlightRuns(sentence: string, word: string): TextRun[] {
  const needle = word.trim().toLowerCase();
  // This guard is also what lets the loop below end: an empty needle would be found at `at` itself
  // and move it forward by nothing.
  if (needle === '') return [{ text: sentence, highlighted: false }];
  // Positions found in the lower-cased copy are used to cut the original, which works only while
  // both have the same length. The letter İ, for one, lower-cases to two code units and would
  // shift all that follows.
  const haystack = sentence.toLowerCase();
  // Lower-casing that changes the length would misplace the runs: search the sentence as written then.
  const sameLength = haystack.length === sentence.length;
  const runs: TextRun[] = [];
  let at = 0;
  // When the lengths differ the loop is skipped, and the whole sentence comes back as one plain
  // run.
  while (at < sentence.length && sameLength) {
    // For "Run, run fast" and "run" the runs are "Run" marked, ", " plain, "run" marked and "
    // fast" plain. Matching ignores word borders, so "art" is also marked inside "start".
    const found = haystack.indexOf(needle, at);
    if (found < 0) break;
    if (found > at) runs.push({ text: sentence.slice(at, found), highlighted: false });
    runs.push({ text: sentence.slice(found, found + needle.length), highlighted: true });
    at = found + needle.length;
  }
  // Adds the tail after the last match, so the runs joined together give back the sentence.
  if (at < sentence.length) runs.push({ text: sentence.slice(at), highlighted: false });
  // An empty sentence produces no runs above; callers still get one empty run rather than an empty
  // list.
  return runs.length === 0 ? [{ text: sentence, highlighted: false }] : runs;
}

/**
 * Shows a ring in place of the icon while busy. The buttons around it have fixed sizes of their
 * own, so the exchange does not resize them.
 */
function Swap({ busy, children, size }: { busy: boolean; children: ReactNode; size: number }) {
  return (
    <span className={styles.swap} data-busy={busy || undefined}>
      {busy ? <span className={styles.ring} style={{ width: size, height: size }} /> : children}
    </span>
  );
}

export interface SavedWordListCardProps {
  word: SavedWordModel;
  speaking: boolean;
  /**
   * Disables the bookmark button and shows the ring in it, even when `onBookmark` is given.
   */
  removalPending: boolean;
  onSpeak: () => void;
  /** None: the bookmark takes no tap. */
  onBookmark: (() => void) | undefined;
  width: number;
}

export const SavedWordListCard = observer(function SavedWordListCard({ word, speaking, removalPending, onSpeak, onBookmark, width }: SavedWordListCardProps) {
  // At a width of 350 the bookmark button is 38 px, with a corner radius of 38 * 0.32 = 12.16 and
  // an icon of 38 * 0.55 = 20.9.
  const m = savedWordCardMetrics(width);
  const v = word.vocabItem;
  // An empty result shows the placeholder as the title and label, and leaves the sentence without
  // marks.
  const target = v.targetWord.trim();
  const meaning = v.meaning.trim();
  const sentence = v.displaySentence.trim();
  const translated = v.translatedSentence.trim();
  // Any direction other than 'ltr' is laid out right to left, aligned right and tagged as Persian.
  const ltrTranslation = v.translationDirection === 'ltr';
  const style: CSSProperties = { borderRadius: m.radius };
  return (
    <article className={styles.card} style={style} aria-label={target === '' ? texts.noWord : target} data-vocab-id={v.id}>
      <div className={styles.strip} style={{ width: m.strip }}>
        <button
          type="button"
          className={styles.bookmark}
          style={{ width: m.bookmark, height: m.bookmark, borderRadius: m.bookmark * 0.32 }}
          aria-label={texts.removeLabel}
          disabled={onBookmark === undefined || removalPending}
          onClick={() => onBookmark?.()}
        >
          <Swap busy={removalPending} size={19}>
            <span style={iconMaskStyle(bookmarkIcon, m.bookmark * 0.55, '#FFFFFF')} aria-hidden="true" />
          </Swap>
        </button>
      </div>
      <div className={styles.main} dir="ltr">
        <button type="button" className={styles.speaker} style={{ width: m.speaker, height: m.speaker }} aria-label={texts.speakLabel} disabled={speaking} onClick={onSpeak}>
          <Swap busy={speaking} size={m.speaker * 0.42}>
            <span style={iconMaskStyle(volumeIcon, m.speaker * 0.5, 'var(--color-primary)')} aria-hidden="true" />
          </Swap>
        </button>
        <div className={styles.content}>
          <span className={styles.word} lang="en" style={{ fontSize: m.word }}>
            {target === '' ? texts.noWord : target}
          </span>
          {meaning !== '' && (
            <span className={styles.meaning} dir="rtl" lang="fa" style={{ fontSize: m.meaning }}>
              {meaning}
            </span>
          )}
          <i className={styles.rule} aria-hidden="true" />
          {sentence !== '' && (
            <span className={styles.sentence} lang="en" style={{ fontSize: m.sentence }}>
              {highlightRuns(sentence, target).map((run, i) =>
                run.highlighted ? (
                  <mark key={i} className={styles.mark}>
                    {run.text}
                  </mark>
                ) : (
                  <span key={i}>{run.text}</span>
                ),
              )}
            </span>
          )}
          {translated !== '' && (
            <span className={styles.translation} dir={ltrTranslation ? 'ltr' : 'rtl'} lang={ltrTranslation ? undefined : 'fa'} style={{ fontSize: m.translation, textAlign: ltrTranslation ? 'left' : 'right' }}>
              {translated}
            </span>
          )}
        </div>
      </div>
    </article>
  );
});
