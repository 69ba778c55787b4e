/**
 * The device's SMS one-time-code autofill. One listener serves the whole run: the sign-in
 * controllers and the code fields share it, and every code it receives reaches every subscriber.
 */
export interface SmsCodeListener {
  /** The app's signature that code requests carry so the platform can route the SMS ("" when there is none). */
  appSignature(): Promise<string>;
  /** Starts waiting for one SMS whose code matches `pattern` (default four to six digits). */
  listenForCode(pattern?: string): Promise<void>;
  /** Stops waiting; a code that arrives later is dropped. */
  stopListening(): Promise<void>;
  /** Called with the text the platform hands over for each received SMS; returns the disposer. */
  onCode(cb: (payload: string | undefined) => void): () => void;
}

export const DEFAULT_CODE_PATTERN = '\\d{4,6}';
