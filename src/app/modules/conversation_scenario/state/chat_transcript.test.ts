/*
 * Covers the message list's three jobs: refusing duplicates, changing one message without moving
 * it, and finding the latest tutor message. The transcript replaces its array on each change, so a
 * MobX reaction on `messages` can count the changes. The `tutor` helper creates messages with a
 * server id, while those built directly have none unless given.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ChatMessage, ChatMessageMetadata, MessageAudioData } from '@/app/data/model/conversation_session_models';
import { ChatTranscript } from './chat_transcript';

const tutor = (id: number | undefined, content = 'hi', options = {}): ChatMessage => new ChatMessage(content, 'assistant', 1, { id, ...options });

describe('ChatTranscript', () => {
  it('appends a message unless its local id or server id is there already', () => {
    const t = new ChatTranscript();
    t.add(tutor(1));
    // The server id decides, not the text: the same id with other content is refused, and so is
    // the same id under another `localId` on the next line.
    t.appendIfMissing(tutor(1, 'again'));
    t.appendIfMissing(new ChatMessage('hi', 'assistant', 1, { id: 1, localId: 'other' }));
    const local = new ChatMessage('same text', 'user', 1);
    t.appendIfMissing(local);
    // Without a server id only the `localId` is compared. This separate message with equal text is
    // therefore kept, while adding `local` a second time is refused.
    t.appendIfMissing(new ChatMessage('same text', 'user', 1));
    t.appendIfMissing(local);
    expect(t.messages.map((m) => m.content)).toEqual(['hi', 'same text', 'same text']);
  });

  it('changes one message in place, keeping its key and position, and notifies once', () => {
    const t = new ChatTranscript();
    t.assignAll([tutor(1, 'a', { audioUrl: '/old.mp3' }), tutor(2, 'b')]);
    let notifications = 0;
    const stop = reaction(() => t.messages, () => (notifications += 1));
    // The audio data has no address, so the old one must survive while the flags are still
    // updated.
    t.applyResolvedAudio('message-1', new MessageAudioData(undefined));
    t.markAudioUnavailable('message-2');
    // An unknown id returns before the array is replaced, so the reaction sees the same reference
    // and the count stays at 2.
    t.markAudioUnavailable('missing');
    stop();
    expect(notifications).toBe(2);
    expect(t.messages[0]).toMatchObject({ localId: 'message-1', audioUrl: '/old.mp3', hasAudio: true, isError: false });
    expect(t.messages[1]).toMatchObject({ localId: 'message-2', isError: true, audioPending: false });
  });

  it('finds the last tutor messages and their hint', () => {
    const t = new ChatTranscript();
    const hint = new ChatMessageMetadata('Say hello', undefined, undefined);
    t.assignAll([tutor(1, 'a', { metadata: hint }), new ChatMessage('local', 'assistant', 2), new ChatMessage('me', 'user', 2)]);
    // The search runs from the end by role, passing over the user's message; the identified
    // variant also passes over `local`, which has no server id.
    expect(t.lastAssistant?.content).toBe('local');
    expect(t.lastIdentifiedAssistant?.content).toBe('a');
    // The hint comes from the last tutor message alone. `local` has none, and the earlier hint of
    // `a` is not used in its place.
    expect(t.refreshLastAssistant()).toBeUndefined();
    t.assignAll([tutor(1, 'a', { metadata: hint })]);
    expect(t.refreshLastAssistant()).toBe(hint);
  });
});
