export const WEB_STAMP: string;

export interface WebStamp {
  hash: string;
  apiUrl: string;
  linkBaseUrl: string;
  builtAt: string;
}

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
