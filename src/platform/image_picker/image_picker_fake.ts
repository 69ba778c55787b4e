import type { ImagePicker } from './image_picker';

/** Gives the next queued file (none: cancelled); `fail` makes the picker reject. */
export class FakeImagePicker implements ImagePicker {
  readonly queue: (File | undefined)[] = [];
  calls = 0;
  fail: Error | undefined;

  async pickFromGallery(): Promise<File | undefined> {
    this.calls += 1;
    if (this.fail) throw this.fail;
    return this.queue.shift();
  }
}
