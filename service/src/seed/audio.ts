import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { insertAppreciation, insertAudioItem } from '../db/audio.js';
import type { SeedStep } from './step.js';
import { HOUR_MS, readSeedList, writeMedia } from './files.js';
import { seedMembers, type SeedMember } from './members.js';
import { encodeWav, tune, wavSeconds } from './wav.js';

const DAY_MS = 24 * HOUR_MS;
const MINUTE_MS = 60_000;

/** Hymn 5 is the short one (a listen is counted only at its very end). */
export const SHORT_HYMN_NUM = 5;
/** The third newest episode runs several minutes. */
export const LONG_PODCAST_INDEX = 2;
/** The newest episode carries the seeded appreciations. */
export const APPRECIATED_PODCAST_INDEX = 0;

/** Lengths in seconds: varied, but small enough that the whole seed stays a few megabytes. */
export function hymnSeconds(num: number): number {
  return num === SHORT_HYMN_NUM ? 8 : 10.5 + ((num * 3) % 5) * 0.5;
}

export function podcastSeconds(index: number): number {
  return index === LONG_PODCAST_INDEX ? 180 : 11 + ((index * 2) % 4);
}

export function hymnFile(num: number): string {
  return `kidung-${String(num).padStart(3, '0')}.wav`;
}

export function podcastFile(index: number): string {
  return `podcast-${String(index + 1).padStart(2, '0')}.wav`;
}

interface AppreciationSeed {
  members: SeedMember[];
  podcast: string[];
  hymn: string[];
}

function readAppreciations(seedDir: string): AppreciationSeed {
  const value = JSON.parse(readFileSync(join(seedDir, 'appreciations/appreciations.json'), 'utf8')) as AppreciationSeed;
  if (!Array.isArray(value.members) || !Array.isArray(value.podcast) || !Array.isArray(value.hymn)) {
    throw new Error('seed file appreciations/appreciations.json must hold members, podcast and hymn lists');
  }
  return value;
}

/**
 * Hymns and podcast episodes, each with a generated recording, and members'
 * appreciations of the newest episode and of the first hymn. The members have
 * no password: they exist to have written something, not to sign in.
 */
export const audioSeed: SeedStep = {
  name: 'audio',
  async run(ctx) {
    const now = ctx.now.getTime();
    const hymnIds: number[] = [];
    const hymns = readSeedList(ctx.seedDir, 'hymns/hymns.json', ['title', 'author', 'desc']) as (Record<
      'title' | 'author' | 'desc',
      string
    > & { num: unknown })[];
    for (const [index, hymn] of hymns.entries()) {
      const num = typeof hymn.num === 'number' ? hymn.num : index + 1;
      const file = hymnFile(num);
      const wav = encodeWav(tune({ seconds: hymnSeconds(num), seed: num, style: 'hymn' }));
      writeMedia(ctx.dataDir, 'hymn', file, wav);
      hymnIds.push(
        await insertAudioItem(
          ctx.db,
          {
            kind: 'hymn',
            num,
            title: hymn.title,
            author: hymn.author,
            description: hymn.desc,
            file,
            duration_seconds: wavSeconds(wav),
            published_at: new Date(now - index * MINUTE_MS).toISOString(),
          },
          ctx.now,
        ),
      );
    }

    const podcastIds: number[] = [];
    const podcasts = readSeedList(ctx.seedDir, 'podcasts/podcasts.json', ['title', 'desc']);
    for (const [index, podcast] of podcasts.entries()) {
      const file = podcastFile(index);
      const wav = encodeWav(tune({ seconds: podcastSeconds(index), seed: 100 + index, style: 'talk' }));
      writeMedia(ctx.dataDir, 'podcast', file, wav);
      podcastIds.push(
        await insertAudioItem(
          ctx.db,
          {
            kind: 'podcast',
            num: null,
            title: podcast.title,
            author: '',
            description: podcast.desc,
            file,
            duration_seconds: wavSeconds(wav),
            // The first of the file is the newest: one episode a week.
            published_at: new Date(now - index * 7 * DAY_MS).toISOString(),
          },
          ctx.now,
        ),
      );
    }

    const seed = readAppreciations(ctx.seedDir);
    const memberIds = await seedMembers(ctx, seed.members, 'anggota', 'appreciations/appreciations.json');
    if (memberIds.length === 0) return;

    const appreciate = async (itemId: number | undefined, texts: string[]) => {
      if (itemId === undefined) return;
      // The first text is the newest.
      for (const [index, text] of texts.entries()) {
        const writer = memberIds[index % memberIds.length]!;
        await insertAppreciation(ctx.db, itemId, writer, text, new Date(now - (index + 1) * 37 * MINUTE_MS));
      }
    };
    await appreciate(podcastIds[APPRECIATED_PODCAST_INDEX], seed.podcast);
    await appreciate(hymnIds[0], seed.hymn);
  },
};
