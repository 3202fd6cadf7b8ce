import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest, isMultipartCountLimit } from '../errors.js';
import { invalidPhoto, TaskQueue } from './photos.js';

/**
 * Uploads whose bodies may be in memory at once, read and then decoded; the next ones wait with
 * their bodies unread, up to MAX_UPLOADS_WAITING, and the server is busy for any more.
 */
const MAX_UPLOADS_IN_MEMORY = 2;
const MAX_UPLOADS_WAITING = 32;
const admitted = new TaskQueue(MAX_UPLOADS_IN_MEMORY, MAX_UPLOADS_WAITING);

/** Runs `task`, which reads an upload's body, once the upload's turn to be in memory comes. */
export function whenAdmitted<T>(task: () => Promise<T>): Promise<T> {
  return admitted.run(task);
}

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** Names of stored uploads: random hex, optionally "_thumb", always ".jpg". */
export const uploadNamePattern = /^[a-f0-9]{32}(_thumb)?\.jpg$/;

/** Stores a photo and its thumbnail under new random names; answers the two file names. */
export function saveUpload(
  dataDir: string,
  main: Buffer,
  thumb: Buffer,
): { mainFile: string; thumbFile: string } {
  const name = randomBytes(16).toString('hex');
  const dir = uploadsDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const mainFile = `${name}.jpg`;
  const thumbFile = `${name}_thumb.jpg`;
  fs.writeFileSync(path.join(dir, mainFile), main);
  fs.writeFileSync(path.join(dir, thumbFile), thumb);
  return { mainFile, thumbFile };
}

/** Deletes stored uploads; names that are not uploads' own are never touched. */
export function removeUploads(dataDir: string, files: readonly (string | null)[]): void {
  const dir = uploadsDir(dataDir);
  for (const file of files) {
    if (file && uploadNamePattern.test(file)) fs.rmSync(path.join(dir, file), { force: true });
  }
}

export const fileTooLarge = () =>
  new ApiError(413, 'PAYLOAD_TOO_LARGE', 'El archivo es demasiado grande.');

/** The JPEG bytes of the multipart field "file", refused past `maxBytes` without keeping them. */
export async function readPhotoPart(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  const missing = () => badRequest('PHOTO_REQUIRED', 'Envía la foto en el campo "file".');
  // A body the multipart parser cannot read (no boundary, cut short) is the sender's fault; the
  // plugin's 413 for a file over the size limit is answered as PAYLOAD_TOO_LARGE.
  const malformed = (err: unknown) => {
    // Too many parts, files or fields: the shared error handler names that limit.
    if (isMultipartCountLimit((err as { code?: unknown }).code)) return err;
    if ((err as { statusCode?: unknown }).statusCode === 413) return fileTooLarge();
    if ((err as { code?: unknown }).code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return missing();
    return badRequest('INVALID_MULTIPART', 'El formulario enviado no es válido.');
  };
  let part;
  try {
    part = await request.file();
  } catch (err) {
    throw malformed(err);
  }
  if (!part || part.fieldname !== 'file') throw missing();
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of part.file) {
      size += (chunk as Buffer).length;
      // Past the limit nothing read is kept: the answer is a 413 whatever follows.
      if (part.file.truncated || size > maxBytes) chunks.length = 0;
      else chunks.push(chunk as Buffer);
    }
  } catch (err) {
    throw malformed(err);
  }
  // The reader stops at the limit and marks the file truncated: what it kept is only a prefix,
  // which must never be stored (it may even decode).
  if (part.file.truncated || size > maxBytes) throw fileTooLarge();
  const bytes = Buffer.concat(chunks);
  const isJpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  if (!isJpeg) throw invalidPhoto();
  return bytes;
}
