import type { SmsCodeListener } from './sms_code_listener';
import { createWebSmsCodeListener } from './sms_code_listener_web';

export type { SmsCodeListener } from './sms_code_listener';
export { DEFAULT_CODE_PATTERN } from './sms_code_listener';

let shared: SmsCodeListener | undefined;
let override: SmsCodeListener | undefined;

/**
 * The one SMS code listener of the run, created on first use. WebOTP serves the browser; the
 * Android WebView has no WebOTP, so there the listener simply never hears a code.
 */
export function smsCodeListener(): SmsCodeListener {
  if (override) return override;
  shared ??= createWebSmsCodeListener();
  return shared;
}

/** Tests only: swaps the shared listener; returns the undo. */
export function overrideSmsCodeListenerForTests(listener: SmsCodeListener): () => void {
  const previous = override;
  override = listener;
  return () => {
    override = previous;
  };
}
