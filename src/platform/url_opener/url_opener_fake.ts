import { UrlOpenMode } from './url_opener';
import type { UrlOpener } from './url_opener';

/** Records every attempt; `apps` says which modes an app takes, `fail` makes attempts reject. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: { url: string; mode: UrlOpenMode }[] = [];
  readonly attempts: { url: string; mode: UrlOpenMode }[] = [];
  apps: Set<UrlOpenMode> = new Set([UrlOpenMode.externalApplication, UrlOpenMode.externalNonBrowserApplication]);
  fail: Set<UrlOpenMode> = new Set();

  async open(url: string, mode: UrlOpenMode): Promise<boolean> {
    this.attempts.push({ url, mode });
    if (this.fail.has(mode)) throw new Error(`no handler for ${mode}`);
    if (!this.apps.has(mode)) return false;
    this.opened.push({ url, mode });
    return true;
  }
}
