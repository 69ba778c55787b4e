import type { ImagePicker } from './image_picker';

/**
 * A file input: in a browser it opens the file chooser, in the Android shell's web view the
 * system photo picker. It must be called from the tap that asks for it.
 */
export function createWebImagePicker(getDocument: () => Document | undefined = () => (typeof document === 'undefined' ? undefined : document)) {
  return {
    pickFromGallery() {
      const doc = getDocument();
      if (!doc?.body) return Promise.resolve(undefined);
      return new Promise<File | undefined>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        const finish = (file: File | undefined): void => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
        input.addEventListener('cancel', () => finish(undefined), { once: true });
        doc.body.appendChild(input);
        input.click();
      });
    },
  } satisfies ImagePicker;
}
