/*
 * Reads a zip file through one open file handle, without unpacking it to disk. `open` finds the
 * end record in the file's tail, follows it to the central directory and builds the map of
 * entries; `read` then fetches a single entry by the offset and sizes found there. Offsets and
 * lengths come from the file itself, so they are checked against its real bounds before use. A
 * successful `open` leaves the handle with the archive, and the caller must call `close` when
 * done.
 */
import { open, type FileHandle } from 'node:fs/promises';
import { crc32, inflateRawSync } from 'node:zlib';
import { CENTRAL_HEADER, DEFLATED, END_OF_CENTRAL, LOCAL_HEADER, STORED } from '../../../zip-format.js';

// Just enough of a zip reader for an uploaded EPUB: the central directory, and
// single entries read on demand with their sizes and checksums verified. No
// zip64, no encryption: an EPUB needs neither.

export class ZipError extends Error {
  override name = 'ZipError';
}

/**
 * One central directory record. `compressedSize` is the byte count in the file, `size` the count
 * after unpacking, and `localOffset` where the entry's local header starts.
 */
export interface ZipEntryInfo {
  name: string;
  method: number;
  flags: number;
  compressedSize: number;
  size: number;
  crc: number;
  localOffset: number;
}

const END_SIZE = 22;
const MAX_COMMENT = 0xffff;

export const ZIP_REFUSED = {
  notZip: 'Berkas bukan arsip ZIP (EPUB adalah arsip ZIP).',
  damaged: 'Arsip ZIP terpotong atau rusak.',
  unsupported: 'Arsip ZIP ini memakai fitur yang tidak didukung (ZIP64 atau enkripsi).',
} as const;

/**
 * A short read counts as damage, so callers can parse the buffer without checking its length
 * again.
 */
async function readAt(handle: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await handle.read(buffer, 0, length, position);
  if (bytesRead !== length) throw new ZipError(ZIP_REFUSED.damaged);
  return buffer;
}

export class ZipArchive {
  /**
   * Private so that an archive is made by `open`, after the directory has been checked.
   */
  private constructor(
    private readonly handle: FileHandle,
    private readonly size: number,
    /** By name; the first of two entries of one name wins. */
    readonly entries: ReadonlyMap<string, ZipEntryInfo>,
  ) {}

  static async open(path: string): Promise<ZipArchive> {
    const handle = await open(path, 'r');
    try {
      const { size } = await handle.stat();
      if (size < END_SIZE) throw new ZipError(size >= 4 ? ZIP_REFUSED.damaged : ZIP_REFUSED.notZip);
      const head = await readAt(handle, 0, 4);
      if (head.readUInt32LE(0) !== LOCAL_HEADER) throw new ZipError(ZIP_REFUSED.notZip);

      // The end record is in the last 22 bytes plus at most a 64 KiB comment.
      const tailLength = Math.min(size, END_SIZE + MAX_COMMENT);
      const tail = await readAt(handle, size - tailLength, tailLength);
      let end = -1;
      // Searches backwards from the last place a 22-byte end record fits. Without an archive
      // comment the first step finds it.
      for (let i = tail.length - END_SIZE; i >= 0; i--) {
        if (tail.readUInt32LE(i) === END_OF_CENTRAL) {
          end = i;
          break;
        }
      }
      if (end < 0) throw new ZipError(ZIP_REFUSED.damaged);
      const count = tail.readUInt16LE(end + 10);
      const directorySize = tail.readUInt32LE(end + 12);
      const directoryOffset = tail.readUInt32LE(end + 16);
      // These all-ones values are how a zip says the real numbers are in its ZIP64 records.
      if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff)
        throw new ZipError(ZIP_REFUSED.unsupported);
      // Turns the position in the tail into one in the file. For 100000 bytes and no comment, the
      // tail is 65557 long and `end` is 65535, giving 99978, which is the size less 22.
      const endOffset = size - tailLength + end;
      if (directoryOffset + directorySize > endOffset) throw new ZipError(ZIP_REFUSED.damaged);

      const directory = await readAt(handle, directoryOffset, directorySize);
      const entries = new Map<string, ZipEntryInfo>();
      let at = 0;
      for (let n = 0; n < count; n++) {
        if (at + 46 > directory.length || directory.readUInt32LE(at) !== CENTRAL_HEADER)
          throw new ZipError(ZIP_REFUSED.damaged);
        const nameLength = directory.readUInt16LE(at + 28);
        const extraLength = directory.readUInt16LE(at + 30);
        const commentLength = directory.readUInt16LE(at + 32);
        // The name must lie inside the directory, as toString would silently cut it short
        // otherwise.
        if (at + 46 + nameLength > directory.length) throw new ZipError(ZIP_REFUSED.damaged);
        const entry: ZipEntryInfo = {
          flags: directory.readUInt16LE(at + 8),
          method: directory.readUInt16LE(at + 10),
          crc: directory.readUInt32LE(at + 16),
          compressedSize: directory.readUInt32LE(at + 20),
          size: directory.readUInt32LE(at + 24),
          localOffset: directory.readUInt32LE(at + 42),
          name: directory.toString('utf8', at + 46, at + 46 + nameLength),
        };
        if (entry.localOffset >= directoryOffset) throw new ZipError(ZIP_REFUSED.damaged);
        if (!entries.has(entry.name)) entries.set(entry.name, entry);
        // The 46 fixed bytes are followed by three variable parts. An 8-byte name with no extra
        // field or comment moves `at` on by 54.
        at += 46 + nameLength + extraLength + commentLength;
      }
      return new ZipArchive(handle, size, entries);
    } catch (error) {
      // No archive exists to own the handle on failure, so it is closed here.
      await handle.close();
      throw error;
    }
  }

  /** The entry that starts the archive (its local header at offset 0), if the directory names it. */
  first(): ZipEntryInfo | undefined {
    for (const entry of this.entries.values()) if (entry.localOffset === 0) return entry;
    return undefined;
  }

  /**
   * An entry's bytes, checked against its size and checksum; refused when it
   * would unpack to more than `maxBytes`.
   */
  async read(entry: ZipEntryInfo, maxBytes: number): Promise<Buffer> {
    // Bit 0 of the flags marks an encrypted entry.
    if ((entry.flags & 0x1) !== 0) throw new ZipError(ZIP_REFUSED.unsupported);
    if (entry.size > maxBytes) throw new ZipError(`Berkas ${entry.name} di dalam arsip terlalu besar.`);
    const local = await readAt(this.handle, entry.localOffset, 30);
    if (local.readUInt32LE(0) !== LOCAL_HEADER) throw new ZipError(ZIP_REFUSED.damaged);
    // The local header has its own name and extra lengths, and its extra field may differ from the
    // directory's, so the data start is worked out from here. At offset 0 with an 8-byte name and
    // no extra field, data starts at 38.
    const start = entry.localOffset + 30 + local.readUInt16LE(26) + local.readUInt16LE(28);
    if (start + entry.compressedSize > this.size) throw new ZipError(ZIP_REFUSED.damaged);
    const raw = await readAt(this.handle, start, entry.compressedSize);
    let data: Buffer;
    if (entry.method === STORED) data = raw;
    else if (entry.method === DEFLATED) {
      try {
        // Inflating stops with an error once output passes the declared size, which was already
        // held to `maxBytes`. The limit must be at least 1, so an empty entry relies on the length
        // check below.
        data = inflateRawSync(raw, { maxOutputLength: Math.max(1, entry.size) });
      } catch {
        throw new ZipError(ZIP_REFUSED.damaged);
      }
    } else throw new ZipError(ZIP_REFUSED.unsupported);
    // Checks stored and inflated entries alike; output shorter than declared does not make
    // inflating fail, but it is caught here.
    if (data.length !== entry.size || crc32(data) >>> 0 !== entry.crc) throw new ZipError(ZIP_REFUSED.damaged);
    return data;
  }

  /**
   * Ends the archive's use: `read` needs the handle, while the entries map stays readable.
   */
  async close(): Promise<void> {
    await this.handle.close();
  }
}
