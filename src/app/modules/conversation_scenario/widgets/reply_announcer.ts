import type { ChatMessage } from '@/app/data/model/conversation_session_models';

/**
 * Decides which tutor reply is announced to screen readers: the last message, when it is the
 * tutor's and was not announced before. Its id is remembered before its text is looked at, so a
 * reply that arrived empty is never announced later under the same id.
 */
export class ReplyAnnouncer {
  private lastAnnouncedId: string | undefined;

  /** The trimmed text to announce after this change of the list, or none. */
  next(messages: readonly ChatMessage[]): string | undefined {
    const last = messages[messages.length - 1];
    if (!last?.isAssistant) return undefined;
    if (last.localId === this.lastAnnouncedId) return undefined;
    this.lastAnnouncedId = last.localId;
    const text = last.content.trim();
    return text === '' ? undefined : text;
  }
}
