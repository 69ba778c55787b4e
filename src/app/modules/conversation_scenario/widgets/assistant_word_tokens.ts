/** One run of a tutor message: a word with its punctuation, or the whitespace between words. */
export interface AssistantWordToken {
  readonly text: string;
  /** Tappable for a word lookup: not blank and holding an ASCII letter or digit. */
  readonly tappable: boolean;
}

const RUNS = /\S+|\s+/g;
const ASCII_WORD = /[A-Za-z0-9]/;

/** The message split into its runs; joined again they give the message back unchanged. */
export function assistantWordTokens(text: string): AssistantWordToken[] {
  return (text.match(RUNS) ?? []).map((run) => ({ text: run, tappable: run.trim() !== '' && ASCII_WORD.test(run) }));
}
