/** One chat bubble of a topic lesson. Immutable; equal by `id` alone. */
export interface ConversationMessageFields {
  id: string;
  text: string;
  translation?: string;
  targetPhrase?: string;
  targetPhraseTranslation?: string;
  isAI: boolean;
  timestamp: Date;
  isTranslationVisible?: boolean;
  isTextHidden?: boolean;
  contextAudioUrl?: string | undefined;
  targetAudioUrl?: string | undefined;
  userAudioUrl?: string | undefined;
  contextVideoUrl?: string | undefined;
  sentenceId?: number | undefined;
}

/**
 * Absent texts become '' and absent flags become false, so readers need no undefined check for
 * them. The four addresses and `sentenceId` stay undefined, which keeps "none" apart from a real
 * value.
 */
export class ConversationMessage {
  readonly id: string;
  readonly text: string;
  readonly translation: string;
  readonly targetPhrase: string;
  readonly targetPhraseTranslation: string;
  readonly isAI: boolean;
  readonly timestamp: Date;
  readonly isTranslationVisible: boolean;
  readonly isTextHidden: boolean;
  readonly contextAudioUrl: string | undefined;
  readonly targetAudioUrl: string | undefined;
  readonly userAudioUrl: string | undefined;
  readonly contextVideoUrl: string | undefined;
  readonly sentenceId: number | undefined;

  constructor(fields: ConversationMessageFields) {
    this.id = fields.id;
    this.text = fields.text;
    this.translation = fields.translation ?? '';
    this.targetPhrase = fields.targetPhrase ?? '';
    this.targetPhraseTranslation = fields.targetPhraseTranslation ?? '';
    this.isAI = fields.isAI;
    this.timestamp = fields.timestamp;
    this.isTranslationVisible = fields.isTranslationVisible ?? false;
    this.isTextHidden = fields.isTextHidden ?? false;
    this.contextAudioUrl = fields.contextAudioUrl;
    this.targetAudioUrl = fields.targetAudioUrl;
    this.userAudioUrl = fields.userAudioUrl;
    this.contextVideoUrl = fields.contextVideoUrl;
    this.sentenceId = fields.sentenceId;
    // Freezing is shallow: it blocks reassigning the fields, but the `timestamp` Date is the
    // caller's own object and is shared with copies, so it must not be altered once passed in.
    Object.freeze(this);
  }

  /** Only the two flags can change; every other field is carried over. */
  copyWith({ isTranslationVisible, isTextHidden }: { isTranslationVisible?: boolean; isTextHidden?: boolean } = {}): ConversationMessage {
    // The overrides must follow the spread, or the old flags would win. `??` skips only undefined
    // and null, so a given false takes effect: copyWith({ isTextHidden: false }) on a hidden
    // message gives false and keeps the translation flag.
    return new ConversationMessage({ ...this.fields(), isTranslationVisible: isTranslationVisible ?? this.isTranslationVisible, isTextHidden: isTextHidden ?? this.isTextHidden });
  }

  /**
   * A copy with a flipped flag still equals its original, so this cannot detect such a change. A
   * plain object with the same id is not equal, because of the instanceof test.
   */
  equals(other: unknown): boolean {
    return other === this || (other instanceof ConversationMessage && other.id === this.id);
  }

  /**
   * `JSON.stringify` calls this by its name and would drop undefined values, so the five optional
   * ones are written as null to keep their keys. An invalid `timestamp` makes toISOString throw a
   * RangeError.
   */
  toJson(): Record<string, unknown> {
    const f = this.fields();
    return {
      id: f.id,
      text: f.text,
      translation: f.translation,
      targetPhrase: f.targetPhrase,
      targetPhraseTranslation: f.targetPhraseTranslation,
      isAI: f.isAI,
      timestamp: f.timestamp.toISOString(),
      isTranslationVisible: f.isTranslationVisible,
      isTextHidden: f.isTextHidden,
      contextAudioUrl: f.contextAudioUrl ?? null,
      targetAudioUrl: f.targetAudioUrl ?? null,
      userAudioUrl: f.userAudioUrl ?? null,
      contextVideoUrl: f.contextVideoUrl ?? null,
      sentenceId: f.sentenceId ?? null,
    };
  }

  toString(): string {
    return `ConversationMessage(id: ${this.id}, text: ${this.text}, isAI: ${String(this.isAI)}, sentenceId: ${this.sentenceId ?? 'null'})`;
  }

  /**
   * Feeds both copyWith and toJson. The compiler rejects leaving out a field of the Required part,
   * but it accepts a missing one of the five picked fields, which copyWith would then lose.
   */
  private fields(): Required<Omit<ConversationMessageFields, 'contextAudioUrl' | 'targetAudioUrl' | 'userAudioUrl' | 'contextVideoUrl' | 'sentenceId'>> &
    Pick<ConversationMessageFields, 'contextAudioUrl' | 'targetAudioUrl' | 'userAudioUrl' | 'contextVideoUrl' | 'sentenceId'> {
    return {
      id: this.id,
      text: this.text,
      translation: this.translation,
      targetPhrase: this.targetPhrase,
      targetPhraseTranslation: this.targetPhraseTranslation,
      isAI: this.isAI,
      timestamp: this.timestamp,
      isTranslationVisible: this.isTranslationVisible,
      isTextHidden: this.isTextHidden,
      contextAudioUrl: this.contextAudioUrl,
      targetAudioUrl: this.targetAudioUrl,
      userAudioUrl: this.userAudioUrl,
      contextVideoUrl: this.contextVideoUrl,
      sentenceId: this.sentenceId,
    };
  }
}
