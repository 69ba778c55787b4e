/** The device's photo picker. */
export interface ImagePicker {
  /** One picture from the gallery, as it is stored (no resizing, no recompression); none when cancelled. */
  pickFromGallery(): Promise<File | undefined>;
}
