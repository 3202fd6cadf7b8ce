import { useCallback } from 'react';
import { imagePicker } from '../platform/imagePicker';
import type { SquarePhoto } from '../platform/imagePickerTypes';
import { useMounted } from '../ui/useMounted';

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

/**
 * The photo picker bound to the calling view: the gallery is not a backend read, so whether the
 * view is still there when the cropper would open is known only from the view itself.
 */
export function useSquarePhotoPicker(): () => Promise<SquarePhoto | null> {
  const isMounted = useMounted();
  return useCallback(() => pickAndCropSquarePhoto(isMounted), [isMounted]);
}
