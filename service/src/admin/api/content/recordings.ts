import { open } from 'node:fs/promises';

/** What a recording's bytes say it is, whatever its name and declared type. */
export type RecordingKind = 'mp3' | 'm4a' | 'aac' | 'ogg' | 'wav';

/** The kinds by their first bytes: ID3 or an MPEG audio frame, an MP4 file type box, ADTS, Ogg, RIFF WAVE. */
export function sniffRecording(head: Buffer): RecordingKind | null {
  const text = (start: number, end: number) => (head.length >= end ? head.toString('latin1', start, end) : '');
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WAVE') return 'wav';
  if (text(0, 4) === 'OggS') return 'ogg';
  if (text(4, 8) === 'ftyp') return 'm4a';
  if (text(0, 3) === 'ID3') return 'mp3';
  if (head.length >= 2 && head[0] === 0xff) {
    const b = head[1]!;
    // ADTS: sync, layer 00. MPEG audio: sync, a layer other than the reserved 00.
    if ((b & 0xf6) === 0xf0) return 'aac';
    if ((b & 0xe0) === 0xe0 && (b & 0x06) !== 0) return 'mp3';
  }
  return null;
}

export const RECORDING_REFUSED = {
  notAudio: 'Berkas bukan rekaman MP3, M4A/AAC, Ogg atau WAV.',
  unreadable: 'Rekaman rusak atau panjangnya tidak dapat dibaca.',
} as const;

/**
 * The recording's kind and whole seconds of playing time, read from the file
 * itself; a refusal reason when its bytes are no recording we take, or the
 * recording cannot be read through.
 */
export async function readRecording(
  path: string,
): Promise<{ kind: RecordingKind; durationSeconds: number } | { refused: string }> {
  const handle = await open(path, 'r');
  let head: Buffer;
  try {
    head = Buffer.alloc(16);
    const { bytesRead } = await handle.read(head, 0, 16, 0);
    head = head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
  const kind = sniffRecording(head);
  if (kind === null) return { refused: RECORDING_REFUSED.notAudio };
  try {
    // Loaded on the first upload: the parser is large, and most processes never take one.
    const { parseFile } = await import('music-metadata');
    const { format } = await parseFile(path, { duration: true, skipCovers: true });
    const seconds = format.duration;
    if (seconds === undefined || !Number.isFinite(seconds) || seconds <= 0)
      return { refused: RECORDING_REFUSED.unreadable };
    return { kind, durationSeconds: Math.max(1, Math.round(seconds)) };
  } catch {
    return { refused: RECORDING_REFUSED.unreadable };
  }
}
