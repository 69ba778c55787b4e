/*
 * Checks which lines of the server's conversation are reported as still absent from the screen.
 * Each row gives both lists in shorthand, `line` turns them into messages, and the outcome is
 * compared by id alone.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '@/app/data/model/conversation_session_models';
import { serverLinesBeyondScreen } from './conversation_scenario_rules';

/** A line by its server id, or a local line (no id) for `u`/`a`. */
function line(idOrLocal: number | 'u' | 'a'): ChatMessage {
  if (idOrLocal === 'u') return new ChatMessage('mine', 'user', 1);
  if (idOrLocal === 'a') return new ChatMessage('reply', 'assistant', 1);
  // Even ids become user lines and odd ids assistant lines, so 1, 2, 3 reads as opening, answer,
  // reply.
  return new ChatMessage(`line ${idOrLocal}`, idOrLocal % 2 === 0 ? 'user' : 'assistant', 1, { id: idOrLocal });
}

describe('serverLinesBeyondScreen', () => {
  it.each<[string, (number | 'u' | 'a')[], number[], number[] | undefined]>([
    ['the server holds what the screen shows', [1, 'u', 3], [1, 2, 3], []],
    ['the server holds one more answer and its reply', [1, 'u', 3], [1, 2, 3, 4, 5], [4, 5]],
    ["a shown line the server numbered is passed over (a reply that came without an id)", [1, 'u', 'a'], [1, 2, 3, 4, 5], [4, 5]],
    ['a resumed screen whose lines all have ids', [1, 2, 3], [1, 2, 3, 4, 5], [4, 5]],
    ['no shown line has an id: cannot be lined up', ['a', 'u'], [1, 2], undefined],
    ["the screen's last numbered line is not on the server: cannot be lined up", [1, 'u', 7], [1, 2, 3], undefined],
    ['the server holds fewer lines than the screen shows', [1, 'u', 'a'], [1], undefined],
  ])('%s', (_name, shown, server, beyond) => {
    const result = serverLinesBeyondScreen(server.map(line), shown.map(line));
    // The optional chaining keeps undefined (no line-up possible) apart from an empty list
    // (nothing new).
    expect(result?.map((m) => m.id)).toEqual(beyond);
  });
});
