/**
 * Types for building the console on demand and for reading its demo admin's sign-in.
 */
export const CONSOLE_DIR: string;
export const CONSOLE_DIST: string;
export const CONSOLE_STAMP: string;

export function consoleSourceHash(): Promise<string>;
/**
 * With ok true, built false means the existing build already matched the sources.
 */
export function buildConsole(options?: {
  capture?: boolean;
  timeoutMs?: number;
}): Promise<{ ok: boolean; built: boolean; output: string }>;
export function consoleAdmin(dataDir: string): { email: string | null; password: string | null } | null;
export function consoleAdminEmail(dataDir: string): string | null;
