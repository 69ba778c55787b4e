import { action, makeObservable, observableRef } from 'mobx';
import type { ChatMessage, ChatMessageChanges, ChatMessageMetadata, MessageAudioData } from '@/app/data/model/conversation_session_models';

/**
 * The conversation's ordered messages, found by `localId`, with the few in-place changes a message
 * gets. The list is replaced, never mutated, so each change notifies its observers once.
 */
export class ChatTranscript {
  messages: readonly ChatMessage[] = [];

  constructor() {
    makeObservable(this, {
      messages: observableRef,
      add: action,
      assignAll: action,
      clear: action,
      appendIfMissing: action,
      markAudioUnavailable: action,
      applyResolvedAudio: action,
      markAudioAvailable: action,
      settleEvaluationAnimation: action,
    });
  }

  add(message: ChatMessage): void {
    this.messages = [...this.messages, message];
  }

  assignAll(list: readonly ChatMessage[]): void {
    this.messages = [...list];
  }

  clear(): void {
    this.messages = [];
  }

  /** Appends unless a message with the same `localId`, or the same server id, is already there. */
  appendIfMissing(message: ChatMessage): void {
    const present = this.messages.some((m) => m.localId === message.localId || (message.id !== undefined && m.id === message.id));
    if (!present) this.messages = [...this.messages, message];
  }

  /** The message as it is now (a resolved audio address, marks), or none when it is gone. */
  byLocalId(localId: string): ChatMessage | undefined {
    return this.messages.find((m) => m.localId === localId);
  }

  get lastAssistant(): ChatMessage | undefined {
    return this.messages.findLast((m) => m.role === 'assistant');
  }

  get lastIdentifiedAssistant(): ChatMessage | undefined {
    return this.messages.findLast((m) => m.role === 'assistant' && m.id !== undefined);
  }

  /** The hint of the last tutor message, for the hint board. */
  refreshLastAssistant(): ChatMessageMetadata | undefined {
    return this.lastAssistant?.metadata;
  }

  markAudioUnavailable(localId: string): void {
    this.change(localId, { isError: true, audioPending: false });
  }

  /** The resolved address replaces the old one only when there is one. */
  applyResolvedAudio(localId: string, audio: MessageAudioData): void {
    this.change(localId, { audioUrl: audio.responseAudioUrl, hasAudio: true, audioPending: false, isError: false });
  }

  markAudioAvailable(localId: string): void {
    this.change(localId, { isError: false });
  }

  settleEvaluationAnimation(localId: string): void {
    this.change(localId, { animateEvaluation: false });
  }

  private change(localId: string, changes: ChatMessageChanges): void {
    const index = this.messages.findIndex((m) => m.localId === localId);
    const message = this.messages[index];
    if (!message) return;
    const next = [...this.messages];
    next[index] = message.copyWith(changes);
    this.messages = next;
  }
}
