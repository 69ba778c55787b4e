/*
 * Lets a test act as the SMS platform. Each async method logs its call in `calls` first, then
 * rejects if `fail` holds an error for it, and only then answers or changes state. `emit` does not
 * look at `listening`, so a test that cares reads that flag itself.
 */
import type { SmsCodeListener } from './sms_code_listener';

/** A scriptable listener: `emit` plays an incoming SMS to every subscriber while listening. */
export class FakeSmsCodeListener implements SmsCodeListener {
  signature = '';
  listening = false;
  pattern: string | undefined;
  readonly calls: string[] = [];
  fail: { signature?: Error; listen?: Error; stop?: Error } = {};
  private readonly listeners = new Set<(payload: string | undefined) => void>();

  async appSignature(): Promise<string> {
    this.calls.push('appSignature');
    if (this.fail.signature) throw this.fail.signature;
    return this.signature;
  }

  async listenForCode(pattern?: string): Promise<void> {
    // Without a pattern the entry is `listen:`.
    this.calls.push(`listen:${pattern ?? ''}`);
    if (this.fail.listen) throw this.fail.listen;
    this.listening = true;
    this.pattern = pattern;
  }

  async stopListening(): Promise<void> {
    this.calls.push('stop');
    // A failed stop leaves `listening` as it was.
    if (this.fail.stop) throw this.fail.stop;
    this.listening = false;
  }

  onCode(cb: (payload: string | undefined) => void): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  /** Delivers a received SMS text, as the platform would, to every subscriber. */
  emit(payload: string | undefined): void {
    // Iterates a copy, so a callback may unsubscribe itself or add another without changing this
    // delivery.
    for (const cb of [...this.listeners]) cb(payload);
  }
}
