// An in-memory image picker behind its adapter, for tests (see index.ts).
import { imagePicker } from '../../platform/imagePicker';
import type { PickedImage, SquarePhoto } from '../../platform/imagePickerTypes';
import { replaceImplementation } from '../../platform/swappable';

export const FAKE_PICKED_IMAGE: PickedImage = {
  uri: 'file:///fake/gallery/photo.jpg',
  width: 1200,
  height: 900,
  mime: 'image/jpeg',
};

/** A cropped photo whose bytes begin and end like a JPEG file. */
export function fakeSquarePhoto(
  bytes: Uint8Array = Uint8Array.of(0xff, 0xd8, 0xff, 0xd9),
): SquarePhoto {
  return {
    uri: 'file:///fake/cropped/photo.jpg',
    mime: 'image/jpeg',
    bytes,
    width: 900,
    height: 900,
  };
}

export interface FakeImagePickerController {
  /** The gallery answers with this image (null: the customer closed it). */
  answerPick(image: PickedImage | Error | null): void;
  /** The cropper answers with this photo (null: the customer cancelled). */
  answerCrop(photo: SquarePhoto | Error | null): void;
  readonly pickRequests: readonly { jpegQuality: number }[];
  readonly cropRequests: readonly {
    image: PickedImage;
    options: { jpegQuality: number; title: string };
  }[];
}

export function installFakeImagePicker(): FakeImagePickerController {
  let pick: PickedImage | Error | null = FAKE_PICKED_IMAGE;
  let crop: SquarePhoto | Error | null = fakeSquarePhoto();
  const pickRequests: { jpegQuality: number }[] = [];
  const cropRequests: {
    image: PickedImage;
    options: { jpegQuality: number; title: string };
  }[] = [];
  replaceImplementation(imagePicker, {
    pickFromGallery: async (options) => {
      pickRequests.push({ ...options });
      if (pick instanceof Error) throw pick;
      return pick;
    },
    cropSquare: async (image, options) => {
      cropRequests.push({ image, options: { ...options } });
      if (crop instanceof Error) throw crop;
      return crop;
    },
  });
  return {
    answerPick: (next) => {
      pick = next;
    },
    answerCrop: (next) => {
      crop = next;
    },
    pickRequests,
    cropRequests,
  };
}
