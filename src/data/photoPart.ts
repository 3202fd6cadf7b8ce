import type { FilePart } from './apiClient';

/** The cropped photo to upload: where the platform keeps it and its JPEG bytes. */
export type PhotoUpload = { readonly uri: string; readonly bytes: Uint8Array };

// React Native's FormData streams a local file given as { uri, name, type }.
export function photoPart(photo: PhotoUpload): FilePart {
  return { field: 'file', file: { uri: photo.uri, name: 'photo.jpg', type: 'image/jpeg' } };
}
