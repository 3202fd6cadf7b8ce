import { imagePicker } from '../platform/imagePicker';
import type { SquarePhoto } from '../platform/imagePickerTypes';

const CROPPER_TITLE = 'Recortar foto';

/**
 * A square JPEG chosen from the gallery and cropped by the customer, or null when either step is
 * cancelled or the calling page has gone (`isMounted` false) before the cropper would open.
 */
export async function pickAndCropSquarePhoto(
  isMounted: () => boolean,
): Promise<SquarePhoto | null> {
  const picked = await imagePicker.pickFromGallery({ jpegQuality: 0.95 });
  if (picked === null) return null;
  if (!isMounted()) return null;
  return imagePicker.cropSquare(picked, { jpegQuality: 0.9, title: CROPPER_TITLE });
}
