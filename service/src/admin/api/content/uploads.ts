import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { UPLOAD_PART } from 'orvia-contract/admin';
import { writeMediaFile } from '../../../media/atomic.js';
import { isSafeMediaName } from '../../../media/files.js';
import { reencodePicture, sniffPicture } from '../../../media/pictures.js';
import { ProblemError } from '../rest.js';

// Uploads stream to a temporary file beside their final place (names starting
// with "." are never served), are checked there, and are moved into place with
// a rename, so a file is never seen half written. The final name is always one
// the service chose.

export const UPLOAD_TITLE = 'Berkas tidak diterima';

export interface Upload {
  /** The temporary file; `discard` or `place` it. */
  path: string;
  folder: string;
  /** Text parts sent with the file. */
  fields: Record<string, string>;
}

function temporaryName(): string {
  return `.upload-${randomBytes(12).toString('hex')}`;
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;
}

/**
 * Streams the one file of a multipart request (in the part named UPLOAD_PART)
 * into `folder`, refusing more than `maxBytes`; text parts come along in `fields`.
 */
export async function receiveUpload(request: FastifyRequest, folder: string, maxBytes: number): Promise<Upload> {
  if (!request.isMultipart()) throw new ProblemError(415, UPLOAD_TITLE, 'Kirim berkas sebagai multipart/form-data.');
  await mkdir(folder, { recursive: true });
  const fields: Record<string, string> = {};
  let path: string | null = null;
  let tooLarge = false;
  let otherFile = false;
  try {
    for await (const part of request.parts({
      limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1000, parts: 11, headerPairs: 100 },
    })) {
      if (part.type !== 'file') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== UPLOAD_PART || path !== null) {
        otherFile = true;
        part.file.resume();
        continue;
      }
      path = join(folder, temporaryName());
      await pipeline(part.file, createWriteStream(path, { flags: 'wx', mode: 0o644 }));
      if (part.file.truncated) tooLarge = true;
    }
  } catch (error) {
    if (path !== null) await discard(path);
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw new ProblemError(413, UPLOAD_TITLE, `Ukuran berkas paling besar ${megabytes(maxBytes)}.`);
    if (code === 'FST_FILES_LIMIT') throw new ProblemError(400, UPLOAD_TITLE, 'Kirim satu berkas saja.');
    if (code !== undefined && code.startsWith('FST_'))
      throw new ProblemError(400, UPLOAD_TITLE, 'Permintaan tidak valid.');
    throw error;
  }
  if (path !== null && (tooLarge || otherFile)) await discard(path);
  if (tooLarge) throw new ProblemError(413, UPLOAD_TITLE, `Ukuran berkas paling besar ${megabytes(maxBytes)}.`);
  if (otherFile) throw new ProblemError(400, UPLOAD_TITLE, `Kirim satu berkas saja, pada bagian "${UPLOAD_PART}".`);
  if (path === null) throw new ProblemError(400, UPLOAD_TITLE, `Berkas tidak ditemukan pada bagian "${UPLOAD_PART}".`);
  return { path, folder, fields };
}

export async function discard(path: string): Promise<void> {
  await unlink(path).catch(() => undefined);
}

/** A fresh name the service chooses, with the extension of what the file really is. */
export function freshName(extension: string): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}

/** Moves a checked upload into place under a fresh name; answers the name. */
export async function place(upload: Upload, extension: string): Promise<string> {
  const name = freshName(extension);
  await rename(upload.path, join(upload.folder, name));
  return name;
}

/** Writes bytes under a fresh name, through a temporary file and a rename; answers the name. */
export async function writeAtomically(folder: string, extension: string, bytes: Buffer): Promise<string> {
  await mkdir(folder, { recursive: true });
  const name = freshName(extension);
  await writeMediaFile(join(folder, name), bytes);
  return name;
}

/** Removes a stored file of ours; "" and names that are no file of ours are left alone. */
export async function removeStored(folder: string, name: string): Promise<void> {
  if (name === '' || !isSafeMediaName(name)) return;
  await unlink(join(folder, name)).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
  });
}

/**
 * Puts a newly stored file in place of the record's `old` one: `save` writes the
 * new name onto the record. Should that fail the new file goes again; once it
 * holds, the old file goes.
 */
export async function replaceStored(
  folder: string,
  name: string,
  old: string,
  save: () => Promise<void>,
): Promise<void> {
  try {
    await save();
  } catch (error) {
    await removeStored(folder, name);
    throw error;
  }
  await removeStored(folder, old);
}

export const PICTURE_REFUSED = 'Berkas bukan gambar JPEG, PNG atau WebP.';

/** The uploaded file's bytes (for pictures, which are small and decoded whole anyway). */
export async function receiveBytes(request: FastifyRequest, folder: string, maxBytes: number): Promise<Buffer> {
  const upload = await receiveUpload(request, folder, maxBytes);
  try {
    return await readFile(upload.path);
  } finally {
    await discard(upload.path);
  }
}

/** An uploaded picture decoded and encoded again (which drops its metadata) and stored; answers its name. */
export async function storeUploadedPicture(request: FastifyRequest, folder: string, maxBytes: number): Promise<string> {
  const clean = await reencodePicture(await receiveBytes(request, folder, maxBytes));
  if (clean === null) throw new ProblemError(400, UPLOAD_TITLE, PICTURE_REFUSED);
  return writeAtomically(folder, clean.kind, clean.bytes);
}

/** Most pixels of a cover thumbnail's longer side. */
const THUMB_WIDTH = 480;
const THUMB_HEIGHT = 720;

/**
 * A cover picture as the catalogue shows it: decoded (only JPEG, PNG, WebP and
 * GIF), made no larger than a thumbnail, encoded as JPEG. Null when the bytes are no such picture.
 */
export async function coverThumbnail(bytes: Buffer, { gif = true } = {}): Promise<Buffer | null> {
  if (!gif && sniffPicture(bytes) === null) return null;
  const { default: sharp } = await import('sharp');
  try {
    const image = sharp(bytes, { failOn: 'truncated', limitInputPixels: 60_000_000, animated: false });
    const { format } = await image.metadata();
    if (format === undefined || !['jpeg', 'png', 'webp', 'gif'].includes(format)) return null;
    return await image
      .rotate()
      .resize({ width: THUMB_WIDTH, height: THUMB_HEIGHT, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  } catch {
    return null;
  }
}
