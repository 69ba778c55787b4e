/*
 * Keeps the clipboard in memory and logs successful writes; while an error field is set, that
 * operation rejects and leaves text and log untouched.
 */
import type { Clipboard } from './clipboard';

export class FakeClipboard implements Clipboard {
  text = '';
  failWrite: Error | undefined;
  failRead: Error | undefined;
  readonly writes: string[] = [];

  writeText(text: string): Promise<void> {
    if (this.failWrite) return Promise.reject(this.failWrite);
    this.writes.push(text);
    this.text = text;
    return Promise.resolve();
  }

  readText(): Promise<string> {
    if (this.failRead) return Promise.reject(this.failRead);
    return Promise.resolve(this.text);
  }
}
