/*
 * Holds the state of a multiple-choice word review, from the server's JSON to the figures of the
 * finished session. Reading is lenient: missing or mistyped values become defaults or undefined,
 * and list entries that aren't maps are dropped. When an answer is judged, the verdict is merged
 * into its question, and the session takes that question in through replaceQuestion, which also
 * moves the counters. Each step returns a new object, so a caller must keep the returned one. A
 * completed session is finally reduced to a result.
 */
import { isJsonMap } from './json_read';
import type { JsonMap } from './json_read';
import { asDateTime, asInt, asMap, asNullableInt, isTrue, mapElements, nullableString, textOr } from './review_json';

/**
 * The marker must match the server's templates exactly, since it is searched for as plain text.
 */
const BLANK = '{{blank}}';

/** One answer option of a multiple-choice item. */
export class ReviewOptionModel {
  constructor(
    readonly id: string,
    readonly text: string,
  ) {}

  static fromJson(json: JsonMap): ReviewOptionModel {
    return new ReviewOptionModel(textOr(json['id']), textOr(json['text']));
  }
}

/** The translated sentence of an item. */
export class ReviewTranslationModel {
  constructor(
    readonly direction: string,
    readonly fullSentence: string | undefined,
  ) {}

  /**
   * The direction is kept as sent and falls back to 'rtl' only when it is missing. A blank
   * sentence becomes undefined.
   */
  static fromJson(json: JsonMap): ReviewTranslationModel {
    return new ReviewTranslationModel(textOr(json['direction'], 'rtl'), nullableString(json['full_sentence']));
  }

  /**
   * Gives undefined for anything but a map, so mergeEvaluation can tell an absent translation from
   * one that is present but has no sentence.
   */
  static maybe(value: unknown): ReviewTranslationModel | undefined {
    return isJsonMap(value) ? ReviewTranslationModel.fromJson(asMap(value)) : undefined;
  }
}

/**
 * The plain field set of a question. It lets mergeEvaluation build a copy by spreading the old
 * fields and naming just the changed ones.
 */
export interface ReviewQuestionFields {
  id: string;
  position: number;
  exerciseMode: string;
  isAnswered: boolean;
  userAnswer: string | undefined;
  /**
   * Undefined means that no verdict is known; false means that the answer was wrong.
   */
  isCorrect: boolean | undefined;
  vocabItemId: number;
  category: string;
  sentenceTemplate: string;
  options: readonly ReviewOptionModel[];
  translation: ReviewTranslationModel | undefined;
  /**
   * This and the two fields below are undefined when the item's JSON lacks them. After a merge,
   * the target word and the correct option can be '' instead, so test for both.
   */
  targetWord: string | undefined;
  fullSentence: string | undefined;
  correctOptionId: string | undefined;
}

/** One multiple-choice item: an English sentence with one word blanked out. */
export class ReviewQuestionModel implements ReviewQuestionFields {
  readonly id: string;
  readonly position: number;
  readonly exerciseMode: string;
  readonly isAnswered: boolean;
  /** The id of the option the learner chose. */
  readonly userAnswer: string | undefined;
  readonly isCorrect: boolean | undefined;
  readonly vocabItemId: number;
  readonly category: string;
  readonly sentenceTemplate: string;
  readonly options: readonly ReviewOptionModel[];
  readonly translation: ReviewTranslationModel | undefined;
  readonly targetWord: string | undefined;
  readonly fullSentence: string | undefined;
  readonly correctOptionId: string | undefined;

  constructor(fields: ReviewQuestionFields) {
    this.id = fields.id;
    this.position = fields.position;
    this.exerciseMode = fields.exerciseMode;
    this.isAnswered = fields.isAnswered;
    this.userAnswer = fields.userAnswer;
    this.isCorrect = fields.isCorrect;
    this.vocabItemId = fields.vocabItemId;
    this.category = fields.category;
    this.sentenceTemplate = fields.sentenceTemplate;
    this.options = fields.options;
    this.translation = fields.translation;
    this.targetWord = fields.targetWord;
    this.fullSentence = fields.fullSentence;
    this.correctOptionId = fields.correctOptionId;
  }

  /**
   * The item's own state sits at the top level of the JSON, while the word, its options and the
   * solution sit under vocab_item. If that block isn't a map it reads as empty, giving a question
   * with id 0 and no options.
   */
  static fromJson(json: JsonMap): ReviewQuestionModel {
    const vocab = asMap(json['vocab_item']);
    // Read without isTrue, which would turn a missing verdict into false and make an unjudged item
    // look wrong.
    const isCorrect = json['is_correct'];
    return new ReviewQuestionModel({
      id: textOr(json['id']),
      position: asInt(json['position']),
      exerciseMode: textOr(json['exercise_mode'], 'mcq'),
      isAnswered: isTrue(json['is_answered']),
      userAnswer: nullableString(json['user_answer']),
      isCorrect: typeof isCorrect === 'boolean' ? isCorrect : undefined,
      vocabItemId: asInt(vocab['id']),
      category: textOr(vocab['category']),
      sentenceTemplate: textOr(vocab['sentence_template']),
      options: mapElements(vocab['options']).map((o) => ReviewOptionModel.fromJson(o)),
      translation: ReviewTranslationModel.maybe(vocab['translation']),
      targetWord: nullableString(vocab['target_word']),
      fullSentence: nullableString(vocab['full_sentence']),
      correctOptionId: nullableString(vocab['correct_option_id']),
    });
  }

  get hasTranslation(): boolean {
    return (this.translation?.fullSentence ?? '').trim() !== '';
  }

  /**
   * Splits the template around its blank: 'I {{blank}} every day.' gives 'I ' and ' every day.',
   * with the spaces kept so the parts can be joined around a word. With no blank, or more than
   * one, the whole template becomes the first part and the second is empty.
   */
  private get sentenceParts(): readonly [string, string] {
    const parts = this.sentenceTemplate.split(BLANK);
    if (parts.length === 2) return [parts[0] ?? '', parts[1] ?? ''];
    return [this.sentenceTemplate, ''];
  }

  get sentenceBeforeBlank(): string {
    return this.sentenceParts[0];
  }

  get sentenceAfterBlank(): string {
    return this.sentenceParts[1];
  }

  /** This item answered with the server's verdict. */
  mergeEvaluation(evaluation: ReviewAnswerEvaluationModel): ReviewQuestionModel {
    // The spread must come first so that the verdict's values win. Answer, correctness, target
    // word, full sentence and correct option are taken even when empty; the vocab id and
    // translation fall back to the item's own when the verdict has 0 or none. Position, options
    // and template are not part of a verdict and stay.
    return new ReviewQuestionModel({
      ...this.fields(),
      isAnswered: true,
      userAnswer: evaluation.userAnswer,
      isCorrect: evaluation.isCorrect,
      vocabItemId: evaluation.vocabItemId !== 0 ? evaluation.vocabItemId : this.vocabItemId,
      translation: evaluation.translation ?? this.translation,
      targetWord: evaluation.targetWord,
      fullSentence: evaluation.fullSentence,
      correctOptionId: evaluation.correctOptionId,
    });
  }

  /**
   * Object spread copies own properties only, so the getters, which live on the prototype, are
   * left out and just the constructor's fields remain.
   */
  private fields(): ReviewQuestionFields {
    return { ...this };
  }
}

/** The server's verdict on one answer. */
export class ReviewAnswerEvaluationModel {
  /**
   * Correctness is a plain boolean here, unlike on the question, and missing texts are '' rather
   * than undefined.
   */
  constructor(
    readonly isCorrect: boolean,
    readonly userAnswer: string,
    readonly vocabItemId: number,
    readonly correctOptionId: string,
    readonly targetWord: string,
    readonly fullSentence: string | undefined,
    readonly translation: ReviewTranslationModel | undefined,
  ) {}

  /**
   * Mirrors the layout of a question's JSON: the result at the top level, the solution under
   * vocab_item. Only a JSON true counts as correct; the text 'true' reads as false.
   */
  static fromJson(json: JsonMap): ReviewAnswerEvaluationModel {
    const vocab = asMap(json['vocab_item']);
    return new ReviewAnswerEvaluationModel(
      isTrue(json['is_correct']),
      textOr(json['user_answer']),
      asInt(vocab['id']),
      textOr(vocab['correct_option_id']),
      textOr(vocab['target_word']),
      nullableString(vocab['full_sentence']),
      ReviewTranslationModel.maybe(vocab['translation']),
    );
  }

  /** The verdict the server already holds for an answered item. */
  static fromAnsweredQuestion(question: ReviewQuestionModel): ReviewAnswerEvaluationModel {
    // Needs no request, as it reuses what the question holds. Undefined values become false or ''
    // to fit the verdict's stricter types, so an unanswered question would come out as wrong.
    return new ReviewAnswerEvaluationModel(
      question.isCorrect === true,
      question.userAnswer ?? '',
      question.vocabItemId,
      question.correctOptionId ?? '',
      question.targetWord ?? '',
      question.fullSentence,
      question.translation,
    );
  }
}

/**
 * The parts of a session that an answer can change. A part left out keeps its present value.
 */
export interface ReviewSessionCounts {
  answeredCount?: number;
  correctCount?: number;
  items?: readonly ReviewQuestionModel[];
  remainingCount?: number;
}

/** A review session with its items; replaced, never changed in place. */
export class ReviewSessionModel {
  /**
   * The counts are the server's own figures and needn't match the number of items held. Score,
   * earned points and time cost are undefined when the server gives no readable value, which keeps
   * them apart from a real 0.
   */
  constructor(
    readonly id: string,
    readonly status: string,
    readonly items: readonly ReviewQuestionModel[],
    readonly itemCount: number,
    readonly correctCount: number,
    /** Accuracy in percent. */
    readonly score: number | undefined,
    readonly expEarned: number | undefined,
    readonly timeCostSeconds: number | undefined,
    readonly activeTimeSeconds: number,
    readonly answeredCount: number,
    readonly remainingCount: number,
    readonly startedAt: Date | undefined,
    readonly completedAt: Date | undefined,
  ) {}

  /**
   * The arguments are positional and many share the type number, so swapping two counts would
   * still compile. Keep this order in step with the constructor and copyWith.
   */
  static fromJson(json: JsonMap): ReviewSessionModel {
    return new ReviewSessionModel(
      textOr(json['id']),
      textOr(json['status']),
      mapElements(json['items']).map((item) => ReviewQuestionModel.fromJson(item)),
      asInt(json['item_count']),
      asInt(json['correct_count']),
      asNullableInt(json['score']),
      asNullableInt(json['exp_earned']),
      asNullableInt(json['time_cost_seconds']),
      asInt(json['active_time_seconds']),
      asInt(json['answered_count']),
      asInt(json['remaining_count']),
      asDateTime(json['started_at']),
      asDateTime(json['completed_at']),
    );
  }

  get isInProgress(): boolean {
    return this.status === 'in_progress';
  }

  /** The first item not answered; the last one when all are; 0 without items. */
  get firstUnansweredIndex(): number {
    const index = this.items.findIndex((item) => !item.isAnswered);
    // The search gives -1 when every item is answered. Three answered items then lead to index 2,
    // and an empty list to 0, where there is still no item to read.
    if (index >= 0) return index;
    return Math.max(0, this.items.length - 1);
  }

  /** Every item with the question's id replaced; the counters move only for a newly answered item. */
  replaceQuestion(question: ReviewQuestionModel): ReviewSessionModel {
    // Looks at the old item, before it is replaced, so sending the same answer again doesn't count
    // twice. The incoming question's own flag isn't checked: callers should pass an answered one,
    // such as mergeEvaluation returns.
    const newlyAnswered = this.items.some((item) => item.id === question.id && !item.isAnswered);
    const items = this.items.map((item) => (item.id === question.id ? question : item));
    // Covers an item that was already answered and an id that isn't in the session; in the latter
    // case the items stay as they were.
    if (!newlyAnswered) return this.copyWith({ items });
    // With 10 items, 3 answered, 7 remaining and 2 correct, a right answer gives 4, 6 and 3. The
    // remaining count is held within 0..itemCount, so a server figure of 0 doesn't drop to -1.
    return this.copyWith({
      items,
      answeredCount: this.answeredCount + 1,
      remainingCount: Math.min(this.itemCount, Math.max(0, this.remainingCount - 1)),
      correctCount: question.isCorrect === true ? this.correctCount + 1 : this.correctCount,
    });
  }

  /**
   * Falls back with ??, so a count of 0 or an empty item list is taken as a real new value and
   * only undefined keeps the old one.
   */
  copyWith({ answeredCount, correctCount, items, remainingCount }: ReviewSessionCounts): ReviewSessionModel {
    return new ReviewSessionModel(
      this.id,
      this.status,
      items ?? this.items,
      this.itemCount,
      correctCount ?? this.correctCount,
      this.score,
      this.expEarned,
      this.timeCostSeconds,
      this.activeTimeSeconds,
      answeredCount ?? this.answeredCount,
      remainingCount ?? this.remainingCount,
      this.startedAt,
      this.completedAt,
    );
  }
}

/** The figures of a completed session, shown by the result page. */
export class ReviewResultModel {
  constructor(
    readonly totalQuestions: number,
    readonly correctCount: number,
    readonly expEarned: number,
    /** Whole seconds. */
    readonly duration: number,
    readonly score: number,
  ) {}

  /**
   * Doesn't check that the session is finished. Figures the session lacks become 0, so the result
   * no longer shows whether they were missing.
   */
  static fromCompletedSession(session: ReviewSessionModel): ReviewResultModel {
    return new ReviewResultModel(session.itemCount, session.correctCount, session.expEarned ?? 0, session.timeCostSeconds ?? 0, session.score ?? 0);
  }

  /**
   * Limits the score to 0..100 for display, so 130 gives 100 and -5 gives 0; the score field
   * itself keeps the raw value.
   */
  get accuracyPercent(): number {
    return Math.min(100, Math.max(0, this.score));
  }
}
