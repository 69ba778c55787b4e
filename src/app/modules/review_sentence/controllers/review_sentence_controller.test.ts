/*
 * Checks that `startReview` holds back a second start until the pushed page's promise settles, by
 * resolving or by rejecting.
 */
import { describe, expect, it } from 'vitest';
import { ReviewSentenceController } from './review_sentence_controller';

function controllerWith(openPreparing: () => Promise<unknown>) {
  let opened = 0;
  const controller = new ReviewSentenceController({
    openPreparing: () => {
      opened++;
      return openPreparing();
    },
    back: () => {},
  });
  return { controller, opened: () => opened };
}

describe('ReviewSentenceController.startReview', () => {
  it('opens one preparing page for two quick taps, and another once that page is gone', async () => {
    // Replaced by the resolver of the page's promise, so calling `gone()` acts as that page
    // closing.
    let gone: () => void = () => {};
    const { controller, opened } = controllerWith(() => new Promise<void>((resolve) => (gone = resolve)));
    const first = controller.startReview();
    const second = controller.startReview();
    // The refused call resolves at once, while `first` stays pending until `gone()`.
    await second;
    expect(opened()).toBe(1);
    gone();
    await first;
    void controller.startReview();
    expect(opened()).toBe(2);
  });

  it('passes a failed push on and lets the next tap try again', async () => {
    const { controller, opened } = controllerWith(() => Promise.reject(new Error('no page')));
    await expect(controller.startReview()).rejects.toThrow('no page');
    await expect(controller.startReview()).rejects.toThrow('no page');
    // A count of two shows that the guard was cleared after the first rejection.
    expect(opened()).toBe(2);
  });
});
