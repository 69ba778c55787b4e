import { DEFAULT_CODE_PATTERN } from './sms_code_listener';
import type { SmsCodeListener } from './sms_code_listener';

/** What the WebOTP request needs of `navigator.credentials`. */
export interface OtpCredentialSource {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<unknown>;
}

export interface WebSmsCodeListenerDeps {
  /** `undefined` where the browser has no WebOTP: listening then does nothing. */
  credentials: () => OtpCredentialSource | undefined;
}

function codeOf(credential: unknown): string | undefined {
  if (typeof credential !== 'object' || credential === null) return undefined;
  const code = (credential as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * WebOTP: one pending `navigator.credentials.get({ otp })` at a time, aborted by `stopListening`.
 * The browser hands over only the code of an SMS bound to this origin; the web has no app signature.
 */
export class WebSmsCodeListener implements SmsCodeListener {
  private readonly listeners = new Set<(payload: string | undefined) => void>();
  private pending: AbortController | undefined;

  constructor(private readonly deps: WebSmsCodeListenerDeps) {}

  async appSignature(): Promise<string> {
    return '';
  }

  async listenForCode(pattern: string = DEFAULT_CODE_PATTERN): Promise<void> {
    const source = this.deps.credentials();
    if (!source || this.pending) return;
    const controller = new AbortController();
    this.pending = controller;
    const matcher = new RegExp(pattern);
    source.get({ otp: { transport: ['sms'] }, signal: controller.signal }).then(
      (credential) => {
        if (this.pending === controller) this.pending = undefined;
        const code = codeOf(credential);
        if (controller.signal.aborted || code === undefined || !matcher.test(code)) return;
        for (const cb of [...this.listeners]) cb(code);
      },
      () => {
        // Aborted, refused by the user, or no SMS: nothing to fill.
        if (this.pending === controller) this.pending = undefined;
      },
    );
  }

  async stopListening(): Promise<void> {
    const controller = this.pending;
    this.pending = undefined;
    controller?.abort();
  }

  onCode(cb: (payload: string | undefined) => void): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }
}

/** The browser's WebOTP, where it exists. */
export function createWebSmsCodeListener(): WebSmsCodeListener {
  return new WebSmsCodeListener({
    credentials: () => {
      if (typeof window === 'undefined' || !('OTPCredential' in window)) return undefined;
      return navigator.credentials as unknown as OtpCredentialSource;
    },
  });
}
