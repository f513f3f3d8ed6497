/**
 * Types for chromium.mjs; a null path means no usable Chromium.
 */
export const CHROMIUM_HELP: string;
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export function ensureChromium(): Promise<string | null>;
