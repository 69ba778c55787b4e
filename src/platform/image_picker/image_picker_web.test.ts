/*
 * Plays the user's part in the file chooser by sending change or cancel events to the hidden
 * input.
 */
import { describe, expect, it } from 'vitest';
import { createWebImagePicker } from './image_picker_web';

describe('createWebImagePicker', () => {
  it('gives the chosen file unchanged and removes its input', async () => {
    const picked = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' });
    const pending = createWebImagePicker().pickFromGallery();
    // The input is added to the page during the call itself, so it can be found before the promise
    // settles.
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    expect(input?.accept).toBe('image/*');
    // Scripts cannot freely fill an input's file list, so an own property covers it.
    Object.defineProperty(input, 'files', { value: [picked] });
    input?.dispatchEvent(new Event('change'));
    expect(await pending).toBe(picked);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('gives none when the chooser is cancelled', async () => {
    const pending = createWebImagePicker().pickFromGallery();
    document.querySelector('input[type="file"]')?.dispatchEvent(new Event('cancel'));
    expect(await pending).toBeUndefined();
  });
});
