import { isJsonMap } from './json_read';
import type { JsonMap } from './json_read';
import { asInt, asMap, nullableString, textOr } from './review_json';

const BLANK = '{{blank}}';

/** The translation of a saved word and its sentence. */
export class SavedWordTranslationModel {
  constructor(
    readonly direction: string,
    readonly fullSentence: string | undefined,
    /** The word's translated meaning. */
    readonly answer: string | undefined,
  ) {}

  static fromJson(json: JsonMap): SavedWordTranslationModel {
    return new SavedWordTranslationModel(textOr(json['direction'], 'rtl').trim(), nullableString(json['full_sentence']), nullableString(json['answer']));
  }
}

/** The word a learner saved, with the sentence it was met in. */
export class SavedWordVocabItemModel {
  constructor(
    /** The vocab item id: the key of removal. */
    readonly id: number,
    readonly category: string,
    readonly targetWord: string,
    readonly sentenceTemplate: string,
    readonly fullSentence: string,
    readonly translation: SavedWordTranslationModel | undefined,
  ) {}

  static readonly empty = new SavedWordVocabItemModel(0, '', '', '', '', undefined);

  static fromJson(json: JsonMap): SavedWordVocabItemModel {
    const translation = json['translation'];
    return new SavedWordVocabItemModel(
      asInt(json['id']),
      textOr(json['category']).trim(),
      textOr(json['target_word']).trim(),
      textOr(json['sentence_template']).trim(),
      textOr(json['full_sentence']).trim(),
      isJsonMap(translation) ? SavedWordTranslationModel.fromJson(asMap(translation)) : undefined,
    );
  }

  /** The full sentence, else the template with the word in its blank, else the word. */
  get displaySentence(): string {
    if (this.fullSentence !== '') return this.fullSentence;
    if (this.sentenceTemplate === '') return this.targetWord;
    return this.sentenceTemplate.replace(BLANK, () => this.targetWord);
  }

  get translatedSentence(): string {
    return this.translation?.fullSentence?.trim() ?? '';
  }

  get meaning(): string {
    return this.translation?.answer?.trim() ?? '';
  }

  get translationDirection(): 'ltr' | 'rtl' {
    return this.translation?.direction.trim().toLowerCase() === 'ltr' ? 'ltr' : 'rtl';
  }
}

/** One entry of the saved-words list. */
export class SavedWordModel {
  constructor(
    /** The saved entry's own id. */
    readonly id: number,
    readonly vocabItem: SavedWordVocabItemModel,
  ) {}

  static fromJson(json: JsonMap): SavedWordModel {
    const vocab = json['vocab_item'];
    return new SavedWordModel(asInt(json['id']), isJsonMap(vocab) ? SavedWordVocabItemModel.fromJson(asMap(vocab)) : SavedWordVocabItemModel.empty);
  }
}
