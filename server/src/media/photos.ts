import sharp, { type Metadata } from 'sharp';
import { ApiError, badRequest } from '../errors.js';

/** The largest side a profile photo may have; a phone's 12-megapixel photo fits. */
export const MAX_PHOTO_SIDE = 4096;
const MAX_PHOTO_PIXELS = MAX_PHOTO_SIDE * MAX_PHOTO_SIDE;
/** Decodes running at once; a large progressive JPEG holds tens of megabytes while it decodes. */
const MAX_DECODES = 1;
/** Uploads waiting for a decode; beyond this the server says it is busy. */
const MAX_WAITING = 16;

// Nothing is decoded twice, so libvips' operation cache would only hold memory; and a few
// threads are plenty for a 1024-pixel photo.
sharp.cache(false);
sharp.concurrency(1);

export const invalidPhoto = () => badRequest('INVALID_PHOTO', 'La foto debe ser una imagen JPEG.');

const photoTooLarge = () =>
  badRequest(
    'PHOTO_TOO_LARGE',
    `La foto es demasiado grande: usa una de hasta ${MAX_PHOTO_SIDE} × ${MAX_PHOTO_SIDE} píxeles.`,
  );

const busy = () =>
  new ApiError(
    503,
    'PHOTO_QUEUE_FULL',
    'Estamos procesando muchas fotos. Intenta de nuevo en un momento.',
  );

/** Runs at most `max` tasks at once; the others wait in order, up to `maxWaiting` of them. */
export class TaskQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly max: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.max) {
      if (this.waiting.length >= this.maxWaiting) throw busy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, so the count stays right.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

const decodes = new TaskQueue(MAX_DECODES, MAX_WAITING);

/**
 * Re-encodes the photo upright, without its metadata (phones put the GPS position there),
 * and makes a square thumbnail. The header is read first, so an image with too many pixels is
 * refused before it is decoded; bytes that start like a JPEG but do not decode are refused.
 */
export async function normalizePhoto(bytes: Buffer): Promise<{ main: Buffer; thumb: Buffer }> {
  let meta: Metadata;
  try {
    // Only the header is read here, so no pixel limit applies yet: a huge claim gets its own answer.
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw invalidPhoto();
  }
  if (meta.format !== 'jpeg') throw invalidPhoto();
  if (meta.width > MAX_PHOTO_SIDE || meta.height > MAX_PHOTO_SIDE) throw photoTooLarge();

  return decodes.run(async () => {
    try {
      const main = await sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PHOTO_PIXELS })
        .rotate()
        .resize(1024, 1024, { fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality: 85 })
        .toBuffer();
      // From the small copy: a second decode of the original would cost as much as the first.
      const thumb = await sharp(main)
        .resize(256, 256, { fit: 'cover' })
        .jpeg({ quality: 80 })
        .toBuffer();
      return { main, thumb };
    } catch {
      throw invalidPhoto();
    }
  });
}
