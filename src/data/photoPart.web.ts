import type { FilePart } from './apiClient';
import type { PhotoUpload } from './photoPart';

export type { PhotoUpload } from './photoPart';

// A browser's FormData takes the bytes as a Blob with a file name.
export function photoPart(photo: PhotoUpload): FilePart {
  const file = new Blob([new Uint8Array(photo.bytes)], { type: 'image/jpeg' });
  return { field: 'file', file, fileName: 'photo.jpg' };
}
