import { randomBytes } from 'node:crypto';
import { mkdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { App } from '../fastify.js';
import { writeMediaFile } from './atomic.js';
import { isSafeMediaName, mediaFolder } from './files.js';

/** Members' pictures: uploads and adopted provider pictures. */
export const PROFILE_FOLDER = 'profile';

/** What the bytes of an uploaded picture really are, whatever its name and declared type say. */
export type PictureKind = 'jpg' | 'png' | 'webp';

export function sniffPicture(bytes: Buffer): PictureKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return null;
}

const SHARP_FORMAT: Record<PictureKind, string> = { jpg: 'jpeg', png: 'png', webp: 'webp' };

/** Far above any phone camera, far below what would exhaust memory when decoded. */
export const MAX_PICTURE_PIXELS = 60_000_000;

/**
 * The picture decoded and encoded again in its own format: only the pixels
 * survive, so location and other metadata, and anything hidden after or
 * inside the image data, are gone. Null when the bytes are no whole picture
 * of the kind their first bytes claim.
 */
export async function reencodePicture(bytes: Buffer): Promise<{ kind: PictureKind; bytes: Buffer } | null> {
  const kind = sniffPicture(bytes);
  if (kind === null) return null;
  // Loaded on the first picture: libvips is a good part of the idle service's memory.
  const { default: sharp } = await import('sharp');
  try {
    const image = sharp(bytes, { failOn: 'truncated', limitInputPixels: MAX_PICTURE_PIXELS });
    const { format } = await image.metadata();
    if (format !== SHARP_FORMAT[kind]) return null;
    // The camera's orientation is applied to the pixels, since its tag goes with the rest.
    const upright = image.rotate();
    const out =
      kind === 'jpg'
        ? upright.jpeg({ quality: 88, mozjpeg: true })
        : kind === 'png'
          ? upright.png({ compressionLevel: 9 })
          : upright.webp({ quality: 88 });
    return { kind, bytes: await out.toBuffer() };
  } catch {
    return null;
  }
}

/** Writes a picture under a new random name into `folder`; answers the name. */
export async function storePicture(folder: string, picture: { kind: PictureKind; bytes: Buffer }): Promise<string> {
  await mkdir(folder, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${picture.kind}`;
  await writeMediaFile(join(folder, name), picture.bytes);
  return name;
}

/**
 * A provider's picture of a member who has none: fetched once, cleaned as an
 * upload is, and kept as our own file, so that readers of the profile (and of
 * lists that show it) are never sent to the provider's address. Answers the
 * file name, or null when the picture was not taken; a member who got a
 * picture meanwhile keeps it.
 */
export async function adoptProviderPicture(app: App, memberId: number, address: string): Promise<string | null> {
  const folder = mediaFolder(app.settings.dataDir, PROFILE_FOLDER);
  const fetched = await app.fetchPicture(address);
  if (fetched === null) return null;
  const clean = await reencodePicture(fetched);
  if (clean === null) return null;
  const name = await storePicture(folder, clean);
  const result = await app.db
    .updateTable('member_profiles')
    .set({ pict: name })
    .where('member_id', '=', memberId)
    .where('pict', '=', '')
    .executeTakeFirst();
  if (result.numUpdatedRows > 0n) return name;
  await removePicture(folder, name);
  return null;
}

/**
 * Removes a picture file of ours; a name that is no file of ours (a provider's
 * address, anything odd) is left alone. Answers the error code of a failure
 * other than the file being gone already.
 */
export async function removePicture(folder: string, name: string): Promise<string | null> {
  if (name === '' || name.includes('https') || !isSafeMediaName(name)) return null;
  try {
    await unlink(join(folder, name));
    return null;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code === 'ENOENT' ? null : (code ?? 'unknown');
  }
}
