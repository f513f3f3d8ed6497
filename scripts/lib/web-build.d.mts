import type { Hash } from 'node:crypto';

export const WEB_STAMP: string;

export interface WebStamp {
  hash: string;
  apiUrl: string;
  linkBaseUrl: string;
  builtAt: string;
}

/** Feeds `hash` the sources under `dirs` and the lockfile; answers the same hash. */
export function hashSources(hash: Hash, dirs: string[]): Promise<Hash>;
export function webSourceHash(env: NodeJS.ProcessEnv): Promise<string>;
export function readWebStamp(dir: string): WebStamp | null;
export function buildWeb(options: {
  outDir?: string;
  apiUrl: string;
  linkBaseUrl: string;
  capture?: boolean;
  timeoutMs?: number;
  /** Metro's cache folder; by default one per set of EXPO_PUBLIC_* values */
  cacheDir?: string;
}): Promise<{ ok: boolean; built: boolean; output: string }>;
