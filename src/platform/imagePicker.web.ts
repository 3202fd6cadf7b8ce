import { swappable } from './swappable';
import type { ImagePicker } from './imagePickerTypes';

export type { ImagePicker, PickedImage, SquarePhoto } from './imagePickerTypes';

// A browser has no gallery and no crop screen: the picture comes from a hidden file input, and
// the crop is the centred square of it, drawn on a canvas and encoded as JPEG.

export interface WebImageHost {
  document: Document;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

function loadImage(doc: Document, uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = doc.createElement('img');
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('El archivo elegido no es una imagen.'));
    image.src = uri;
  });
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('No se pudo recortar la imagen.'))),
      'image/jpeg',
      quality,
    );
  });
}

export function createWebImagePicker(host: WebImageHost): ImagePicker {
  return {
    pickFromGallery: () =>
      new Promise((resolve, reject) => {
        const doc = host.document;
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        let settled = false;
        const finish = (file: File | null) => {
          if (settled) return;
          settled = true;
          input.remove();
          if (!file) {
            resolve(null);
            return;
          }
          const uri = host.createObjectURL(file);
          loadImage(doc, uri).then(
            (image) =>
              resolve({
                uri,
                width: image.naturalWidth,
                height: image.naturalHeight,
                mime: file.type,
              }),
            (error: unknown) => {
              host.revokeObjectURL(uri);
              reject(error instanceof Error ? error : new Error(String(error)));
            },
          );
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        // Fired when the file dialog is closed without a choice.
        input.addEventListener('cancel', () => finish(null));
        doc.body.appendChild(input);
        input.click();
      }),
    cropSquare: async (picked, { jpegQuality }) => {
      const doc = host.document;
      const image = await loadImage(doc, picked.uri);
      const width = image.naturalWidth;
      const height = image.naturalHeight;
      const side = Math.min(width, height);
      const canvas = doc.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No se pudo recortar la imagen.');
      // JPEG has no transparency: transparent parts of a PNG become white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, side, side);
      context.drawImage(
        image,
        (width - side) / 2,
        (height - side) / 2,
        side,
        side,
        0,
        0,
        side,
        side,
      );
      const blob = await toJpeg(canvas, jpegQuality);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      host.revokeObjectURL(picked.uri);
      return {
        uri: host.createObjectURL(blob),
        mime: 'image/jpeg',
        bytes,
        width: side,
        height: side,
      };
    },
  };
}

export const imagePicker: ImagePicker = swappable(
  createWebImagePicker({
    get document() {
      return window.document;
    },
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  }),
);
