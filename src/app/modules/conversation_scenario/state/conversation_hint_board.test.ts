/*
 * Follows a hint and its details through repeated, new and blank input. Each call's result depends
 * on what the board already holds, so the order of the `apply` calls matters.
 */
import { describe, expect, it } from 'vitest';
import { ConversationHintBoard } from './conversation_hint_board';

describe('ConversationHintBoard', () => {
  it('keeps the details of a repeated hint and never hands them to a new one', () => {
    const board = new ConversationHintBoard();
    board.apply(' A ', ' t1 ', 'u1');
    // Trimmed, this equals the hint shown, so the missing translation and the blank address fall
    // back to `t1` and `u1`.
    board.apply('A', undefined, '  ');
    expect([board.text, board.translation, board.audioUrl]).toEqual(['A', 't1', 'u1']);
    // A different text must not keep `t1`, which translates the old hint.
    board.apply('B', undefined, 'u2');
    expect([board.text, board.translation, board.audioUrl]).toEqual(['B', undefined, 'u2']);
    board.apply('   ', 'x', 'y');
    expect([board.text, board.translation, board.audioUrl]).toEqual(['B', undefined, 'u2']);
  });

  it('applies the first source with a hint and leaves the board for a list without one', () => {
    const board = new ConversationHintBoard();
    // The blank first source is skipped as a whole, so its translation `no` is not mixed into the
    // second.
    board.resolveBest([
      { hint: ' ', translation: 'no', audioUrl: undefined },
      { hint: 'Second', translation: 'دوم', audioUrl: undefined },
    ]);
    expect([board.text, board.translation]).toEqual(['Second', 'دوم']);
    // Details without a hint are not enough to be chosen.
    board.resolveBest([{ hint: undefined, translation: 'x', audioUrl: 'y' }]);
    expect(board.text).toBe('Second');
  });

  it('closing keeps the hint', () => {
    const board = new ConversationHintBoard();
    board.apply('Hello', undefined, undefined);
    board.open();
    board.close();
    expect([board.isOpen, board.text]).toEqual([false, 'Hello']);
  });
});
