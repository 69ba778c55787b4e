/*
 * Records shared content for tests instead of opening a sheet.
 */
import type { Share, ShareContent } from './share';

export class FakeShare implements Share {
  available = true;
  fail: Error | undefined;
  readonly shared: ShareContent[] = [];

  canShare(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  share(content: ShareContent): Promise<void> {
    // A failed share is not added to `shared`; `available` has no effect here.
    if (this.fail) return Promise.reject(this.fail);
    this.shared.push(content);
    return Promise.resolve();
  }
}
