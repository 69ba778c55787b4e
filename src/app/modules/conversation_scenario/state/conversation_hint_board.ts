import { action, makeObservable, observable } from 'mobx';

/** A hint candidate. */
export interface HintSource {
  hint: string | undefined;
  translation: string | undefined;
  audioUrl: string | undefined;
}

function trimmedOrNone(value: string | undefined): string | undefined {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/** The answer hint the learner can open, hear or send. */
export class ConversationHintBoard {
  text = '';
  translation: string | undefined = undefined;
  audioUrl: string | undefined = undefined;
  isOpen = false;

  constructor() {
    makeObservable(this, { text: observable, translation: observable, audioUrl: observable, isOpen: observable, apply: action, resolveBest: action, open: action, close: action });
  }

  /**
   * A new hint replaces the text; its details are taken when given. A hint that repeats keeps the
   * details it had, and a different hint never inherits those of the one before. An empty hint is ignored.
   */
  apply(hint: string | undefined, translation: string | undefined, audioUrl: string | undefined): void {
    const next = hint?.trim() ?? '';
    if (next === '') return;
    const same = next === this.text;
    const nextTranslation = trimmedOrNone(translation);
    const nextAudio = trimmedOrNone(audioUrl);
    this.text = next;
    this.translation = nextTranslation ?? (same ? this.translation : undefined);
    this.audioUrl = nextAudio ?? (same ? this.audioUrl : undefined);
  }

  /** Applies the first source with a hint that is not blank. */
  resolveBest(sources: readonly HintSource[]): void {
    const best = sources.find((s) => (s.hint?.trim() ?? '') !== '');
    if (best) this.apply(best.hint, best.translation, best.audioUrl);
  }

  open(): void {
    this.isOpen = true;
  }

  close(): void {
    this.isOpen = false;
  }
}
