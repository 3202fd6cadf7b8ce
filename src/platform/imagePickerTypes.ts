/** An image chosen from the gallery, not yet cropped. */
export interface PickedImage {
  /** Where the platform put it (file:// on a phone, blob: in a browser). */
  uri: string;
  width: number;
  height: number;
  mime: string;
}

/** A square JPEG: its bytes (to upload) and a URI that an Image can show at once. */
export interface SquarePhoto {
  uri: string;
  mime: 'image/jpeg';
  bytes: Uint8Array;
  width: number;
  height: number;
}

export interface ImagePicker {
  /** One image from the gallery; null when the customer closes the gallery. */
  pickFromGallery(options: { jpegQuality: number }): Promise<PickedImage | null>;
  /**
   * A square crop of `image` (1:1, locked), as JPEG of `jpegQuality` (0–1), at the picture's
   * own resolution; null when the customer cancels the cropper. `title` heads the cropper.
   */
  cropSquare(
    image: PickedImage,
    options: { jpegQuality: number; title: string },
  ): Promise<SquarePhoto | null>;
}
