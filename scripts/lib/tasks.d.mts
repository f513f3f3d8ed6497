/*
 * Declares one combined set of script helpers: paths, running commands, installing, web and
 * service builds, Chromium, ports and starting the service. Many signatures repeat those declared
 * beside the single modules, and nothing links the two, so a change to a shared one has to be made
 * in both places. TypeScript compares the repeated interfaces by structure, so a RunResult or
 * ServiceHandle from either place fits the other.
 */
import type { ChildProcess } from 'node:child_process';
import type { Writable } from 'node:stream';

export const ROOT: string;
export const MOBILE_DIR: string;
export const SERVICE_DIR: string;
export const SERVICE_MAIN: string;
export const WEB_DIR: string;
export const WEB_STAMP: string;
export const LISTENING: RegExp;
export const CHROMIUM_HELP: string;
export const npm: string;
export const npx: string;

export interface RunResult {
  code: number;
  signal: NodeJS.Signals | null;
  timedOut: boolean;
  output: string;
}

export function run(
  command: string,
  args: string[],
  options?: {
    cwd?: string;
    env?: NodeJS.ProcessEnv;
    capture?: boolean;
    timeoutMs?: number;
    onLine?: (line: string) => void;
  },
): Promise<RunResult>;
export function stopGroup(child: ChildProcess, graceMs?: number): void;
export function stopProcess(child: ChildProcess, graceMs?: number): void;
export function stopAll(): void;
export function installNeeded(root?: string): boolean;
export function ensureInstalled(): Promise<boolean>;
export function seconds(since: number): string;
export function expoExport(
  platform: 'web' | 'android' | 'ios',
  outDir: string,
  options?: { env?: NodeJS.ProcessEnv; capture?: boolean; timeoutMs?: number; cacheDir?: string },
): Promise<RunResult>;
/**
 * expoExport() does not call this itself: pass the result as its cacheDir, computed from the same
 * EXPO_PUBLIC_* values.
 */
export function metroCacheFor(env: NodeJS.ProcessEnv): string;
export function webSourceHash(env: NodeJS.ProcessEnv): Promise<string>;

/**
 * The console's stamp is read through readWebStamp() too, but is written with hash and builtAt
 * alone.
 */
export interface WebStamp {
  hash: string;
  apiUrl: string;
  linkBaseUrl: string;
  builtAt: string;
}
/**
 * Null has to be handled; buildConsole() treats it as a reason to build.
 */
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
export function serviceBuildNeeded(): Promise<boolean>;
export function buildService(options?: { capture?: boolean }): Promise<RunResult>;
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export function ensureChromium(): Promise<string | null>;
export function portFree(port: number, host?: string): Promise<boolean>;
export function freePort(host?: string): Promise<number>;
export function forwardLines(
  stream: NodeJS.ReadableStream,
  out: Writable | null | undefined,
  onLine?: (line: string) => void,
): void;

export interface ServiceHandle {
  child: ChildProcess;
  /** the address from the service's listening line */
  url: string;
  /**
   * code is null when a signal ended the process.
   */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** the service's latest output lines */
  recent: string[];
  stop(graceMs?: number): Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}
export function startService(options: {
  env: NodeJS.ProcessEnv;
  detached?: boolean;
  /**
   * With null nothing is echoed, yet the lines still reach recent and the listening check.
   */
  out?: Writable | null;
  readyTimeoutMs?: number;
}): Promise<ServiceHandle>;
