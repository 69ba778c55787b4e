/** The system clipboard, plain text only. Failures reject, so callers can tell the learner. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The clipboard's text; `''` when it holds none. */
  readText(): Promise<string>;
}
