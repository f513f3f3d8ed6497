/**
 * Demo recordings: tunes synthesised from notes and written as WAV (PCM,
 * 8 kHz, mono, 8-bit), which every browser and phone plays. Eight bits at
 * telephone rate keep several minutes of seed audio to a few megabytes.
 */
export const SAMPLE_RATE = 8000;
const HEADER_BYTES = 44;

/** A RIFF/WAVE file of unsigned 8-bit mono samples. */
export function encodeWav(samples: Uint8Array, sampleRate = SAMPLE_RATE): Buffer {
  const out = Buffer.alloc(HEADER_BYTES + samples.length);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples.length, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate, 28); // bytes per second
  out.writeUInt16LE(1, 32); // block align
  out.writeUInt16LE(8, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples.length, 40);
  out.set(samples, HEADER_BYTES);
  return out;
}

/** Length in seconds of a WAV written by `encodeWav`. */
export function wavSeconds(wav: Buffer): number {
  return wav.readUInt32LE(40) / wav.readUInt32LE(28);
}

/** A small deterministic random source, so that every seeding writes the same files. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

// Major scale steps in semitones; tunes move mostly by step, as hymn tunes do.
const MAJOR = [0, 2, 4, 5, 7, 9, 11, 12, 14];

export interface TuneOptions {
  seconds: number;
  /** Varies key, tempo and melody. */
  seed: number;
  /** "hymn": a sung line over a held chord; "talk": short syllable-like tones with pauses, like speech. */
  style: 'hymn' | 'talk';
}

/** The samples of a tune of exactly `seconds` length (to the sample). */
export function tune({ seconds, seed, style }: TuneOptions): Uint8Array {
  const rnd = random(seed * 7919 + 17);
  const count = Math.round(seconds * SAMPLE_RATE);
  const mix = new Float32Array(count);
  const root = 196 * 2 ** (Math.floor(rnd() * 7) / 12); // G3 and a few keys above
  const beat = style === 'hymn' ? 0.45 + rnd() * 0.25 : 0.16 + rnd() * 0.08;

  let t = 0;
  let degree = 2;
  while (t < seconds) {
    const length = style === 'hymn' ? beat * (rnd() < 0.25 ? 2 : 1) : beat * (1 + Math.floor(rnd() * 3));
    const rest = style === 'talk' && rnd() < 0.18;
    degree = Math.min(MAJOR.length - 1, Math.max(0, degree + Math.round((rnd() - 0.5) * 3)));
    if (!rest) {
      const pitch = root * 2 ** ((MAJOR[degree] ?? 0) / 12) * (style === 'talk' ? 1.5 : 2);
      addNote(mix, t, Math.min(length, seconds - t), pitch, style === 'hymn' ? 0.45 : 0.35);
    }
    t += length;
  }
  if (style === 'hymn') {
    // A soft held chord under the tune, changing every four beats.
    for (let at = 0; at < seconds; at += beat * 4) {
      const chord = rnd() < 0.5 ? [0, 4, 7] : [5, 9, 12];
      for (const step of chord) addNote(mix, at, Math.min(beat * 4, seconds - at), root * 2 ** (step / 12), 0.12);
    }
  }
  // Fade the last half second so the end does not click.
  const fade = Math.min(count, SAMPLE_RATE / 2);
  for (let i = 0; i < fade; i++) mix[count - 1 - i] = (mix[count - 1 - i] ?? 0) * (i / fade);

  const out = new Uint8Array(count);
  for (let i = 0; i < count; i++) out[i] = Math.round(128 + 127 * Math.max(-1, Math.min(1, mix[i] ?? 0)));
  return out;
}

/** Adds one note with a quick attack and a gentle decay, and a touch of its octave for colour. */
function addNote(mix: Float32Array, start: number, length: number, frequency: number, level: number): void {
  const from = Math.round(start * SAMPLE_RATE);
  const n = Math.round(length * SAMPLE_RATE);
  const attack = Math.min(n, Math.round(0.02 * SAMPLE_RATE));
  const release = Math.min(n, Math.round(0.08 * SAMPLE_RATE));
  const w = (2 * Math.PI * frequency) / SAMPLE_RATE;
  for (let i = 0; i < n && from + i < mix.length; i++) {
    let envelope = Math.exp((-1.2 * i) / SAMPLE_RATE);
    if (i < attack) envelope *= i / attack;
    if (i > n - release) envelope *= (n - i) / release;
    const value = Math.sin(w * i) + 0.3 * Math.sin(2 * w * i);
    mix[from + i] = (mix[from + i] ?? 0) + level * envelope * value;
  }
}
