import ImageCropPicker from 'react-native-image-crop-picker';
import { swappable } from './swappable';
import type { ImagePicker } from './imagePickerTypes';

export type { ImagePicker, PickedImage, SquarePhoto } from './imagePickerTypes';

function isCancel(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === 'E_PICKER_CANCELLED'
  );
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const nativeImagePicker: ImagePicker = {
  pickFromGallery: async ({ jpegQuality }) => {
    try {
      const image = await ImageCropPicker.openPicker({
        mediaType: 'photo',
        compressImageQuality: jpegQuality,
        forceJpg: true,
      });
      return { uri: image.path, width: image.width, height: image.height, mime: image.mime };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
  cropSquare: async (image, { jpegQuality, title }) => {
    // The output size is the crop's size: the shorter side keeps the picture's resolution, where
    // the library's default would shrink it to 200 × 200 on iOS.
    const side = Math.max(1, Math.min(image.width, image.height));
    try {
      const cropped = await ImageCropPicker.openCropper({
        path: image.uri,
        mediaType: 'photo',
        width: side,
        height: side,
        freeStyleCropEnabled: false,
        compressImageQuality: jpegQuality,
        forceJpg: true,
        includeBase64: true,
        cropperToolbarTitle: title,
        hideBottomControls: true,
      });
      if (!cropped.data) throw new Error('The cropper returned no image data.');
      return {
        uri: cropped.path,
        mime: 'image/jpeg',
        bytes: base64ToBytes(cropped.data),
        width: cropped.width,
        height: cropped.height,
      };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
};

export const imagePicker: ImagePicker = swappable(nativeImagePicker);
