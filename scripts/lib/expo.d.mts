/*
 * Types for exporting the mobile app with a Metro cache chosen by its public settings.
 */
import type { RunResult } from './processes.mjs';

/**
 * cacheDir overrides TMPDIR, TMP and TEMP from env.
 */
export function expoExport(
  platform: 'web' | 'android' | 'ios',
  outDir: string,
  options?: { env?: NodeJS.ProcessEnv; capture?: boolean; timeoutMs?: number; cacheDir?: string },
): Promise<RunResult>;
export function publicSettings(env: NodeJS.ProcessEnv): string;
export function metroCacheFor(env: NodeJS.ProcessEnv): string;
