import { action, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '@/l10n/bilingual';
import { AppLogger } from '@/app/core/logging/app_logger';
import { BaseException, BusinessException, NetworkException, RateLimitException, RequestTimeoutException } from '@/app/core/network/exceptions';
import { configureLearningTts } from '@/app/core/utility/learning_tts';
import { StateError } from '@/app/core/utils/app_errors';
import { ServerMessageLocalizer } from '@/app/core/utils/server_message_localizer';
import type { LexiconLookupData } from '@/app/data/model/lexicon_models';
import type { Haptics, SpeechEngine } from '@/platform';
import { ConversationTexts } from '../controllers/conversation_texts';
import { LexiconSheetTexts as T } from './lexicon_lookup_texts';

export const LEXICON_TTS_TAG = 'LexiconTTS';

export type LookupCallback = (term: string, context: string) => Promise<LexiconLookupData>;
export type SaveCallback = (lookupId: number) => Promise<number | undefined>;
export type RemoveCallback = (savedVocabItemId: number) => Promise<void>;

/**
 * The text a failure is shown with, chosen by its kind: a rate limit (a 429 answer, not any text
 * holding "429"), a lost connection, a server fault, or the message of a refusal or a state error
 * (in the Persian interface a sentence of the word service reads as its own meaning, any other
 * English one as its kind of failure).
 */
export function friendlyLexiconError(error: unknown): string {
  if (error instanceof RateLimitException || (error instanceof BaseException && error.statusCode === 429)) return tr(T.tooMany);
  if (error instanceof RequestTimeoutException || error instanceof NetworkException) return tr(ConversationTexts.loadConnection);
  if (error instanceof BaseException) {
    const status = error.statusCode;
    if (status === undefined || status >= 500 || error.message.trim() === '') return tr(ConversationTexts.loadGeneric);
    return messageOf(error);
  }
  if (error instanceof StateError) return messageOf(error);
  return tr(ConversationTexts.loadGeneric);
}

/**
 * The server answered the lookup and said no (an answer whose status is false): it has no
 * explanation of this word, and asking again will not give one.
 */
export function isLookupRefusal(error: unknown): error is BusinessException {
  const status = error instanceof BusinessException ? error.statusCode : undefined;
  return status !== undefined && status >= 200 && status < 300;
}

/** What a refused lookup shows: the server's own sentence where the interface can show it, else that the meaning is unavailable. */
function refusalText(error: BusinessException): string {
  const note = ServerMessageLocalizer.outcomeNote(error.message);
  return note !== '' ? note : tr(T.noMeaning);
}

function messageOf(error: Error): string {
  const persian = T.serviceSentencesFa.get(error.message.trim());
  return persian === undefined ? ServerMessageLocalizer.failureMessage(error) : tr({ en: error.message, fa: persian });
}

/** A pronunciation worth showing: trimmed, and none when it carries a replacement or a control character. */
export function usablePronunciation(pronunciation: string): string {
  const value = pronunciation.trim();
  if (value === '' || value.includes('\uFFFD')) return '';
  // eslint-disable-next-line no-control-regex
  return /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/.test(value) ? '' : value;
}

export interface LexiconSheetDeps {
  term: string;
  sentenceContext: string;
  onLookup: LookupCallback;
  onSave: SaveCallback;
  onRemove: RemoveCallback;
  tts: SpeechEngine;
  haptics: Pick<Haptics, 'impact' | 'selectionClick'>;
  /** The floating notice of a failed action. */
  showActionError: (text: string) => void;
  configureTts?: (engine: SpeechEngine, tag: string) => Promise<void>;
}

/**
 * The word-lookup sheet's state: the lookup shown (replaced, never edited), its failure, and the
 * busy flags of the save toggle and the pronunciation. Nothing changes after the sheet closed.
 */
export class LexiconSheetState {
  data: LexiconLookupData | undefined = undefined;
  error: unknown = undefined;
  isLoading = true;
  isSaving = false;
  isSpeaking = false;
  private requestId = 0;
  private closed = false;

  constructor(private readonly deps: LexiconSheetDeps) {
    makeObservable<LexiconSheetState, 'set'>(this, {
      data: observableRef,
      error: observableRef,
      isLoading: observable,
      isSaving: observable,
      isSpeaking: observable,
      set: action,
    });
  }

  private set(patch: Partial<Pick<LexiconSheetState, 'data' | 'error' | 'isLoading' | 'isSaving' | 'isSpeaking'>>): void {
    Object.assign(this, patch);
  }

  get isShown(): boolean {
    return !this.closed;
  }

  /** The text of the error body. */
  get errorText(): string {
    if (this.error === undefined) return ServerMessageLocalizer.failureMessage(undefined, T.lookupFailed);
    return isLookupRefusal(this.error) ? refusalText(this.error) : friendlyLexiconError(this.error);
  }

  /** A failed load may be tried again; a lookup the server refused would only be refused again. */
  get canRetry(): boolean {
    return !isLookupRefusal(this.error);
  }

  async load(): Promise<void> {
    const id = ++this.requestId;
    this.set({ isLoading: true, error: undefined });
    try {
      const data = await this.deps.onLookup(this.deps.term, this.deps.sentenceContext);
      if (this.closed || id !== this.requestId) return;
      this.set({ data, isLoading: false });
    } catch (error) {
      if (this.closed || id !== this.requestId) return;
      this.set({ error, isLoading: false });
    }
  }

  /** Saves or removes the word; the shown state changes only once the server confirmed it. */
  async toggleSaved(): Promise<void> {
    const start = this.data;
    if (!start || this.isSaving) return;
    void this.deps.haptics.impact('light');
    this.set({ isSaving: true });
    try {
      if (start.isSaved) await this.remove(start);
      else await this.save(start);
    } catch (error) {
      if (!this.closed) this.deps.showActionError(friendlyLexiconError(error));
    } finally {
      if (!this.closed) this.set({ isSaving: false });
    }
  }

  private async remove(start: LexiconLookupData): Promise<void> {
    let id = start.savedVocabItemId;
    if (id === undefined) {
      const fresh = await this.deps.onLookup(this.deps.term, this.deps.sentenceContext);
      if (this.closed) return;
      id = fresh.savedVocabItemId;
      if (id === undefined) throw new StateError(T.savedIdMissing);
    }
    await this.deps.onRemove(id);
    if (this.closed) return;
    this.set({ data: start.copyWith({ isSaved: false, clearSavedVocabItemId: true }) });
  }

  private async save(start: LexiconLookupData): Promise<void> {
    const id = await this.deps.onSave(start.id);
    if (this.closed) return;
    if (id !== undefined) {
      this.set({ data: start.copyWith({ isSaved: true, savedVocabItemId: id }) });
      return;
    }
    // The server saved it: it shows saved even if the lookup that finds its id fails.
    this.set({ data: start.copyWith({ isSaved: true }) });
    const fresh = await this.deps.onLookup(this.deps.term, this.deps.sentenceContext);
    if (this.closed) return;
    this.set({ data: fresh });
  }

  /** Speaks the word on the device. */
  async playPronunciation(): Promise<void> {
    const data = this.data;
    if (!data || this.isSpeaking) return;
    const text = data.term.trim() !== '' ? data.term.trim() : this.deps.term.trim();
    if (text === '') return;
    void this.deps.haptics.selectionClick();
    this.set({ isSpeaking: true });
    const tts = this.deps.tts;
    try {
      await tts.stop();
      await (this.deps.configureTts ?? configureLearningTts)(tts, LEXICON_TTS_TAG);
      if (this.closed) return;
      const result: unknown = await tts.speak(text);
      if (result === 0) throw new StateError('TTS could not start.');
    } catch (error) {
      AppLogger.warning(`❌ [LexiconPronunciation] TTS failed for "${text}": ${String(error)}`);
      if (!this.closed) this.deps.showActionError(tr(T.pronunciationFailed));
    } finally {
      if (!this.closed) this.set({ isSpeaking: false });
    }
  }

  /** The sheet closed: a load still running is dropped and the speech stops. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.requestId += 1;
    void this.deps.tts.stop().catch(() => undefined);
  }
}
