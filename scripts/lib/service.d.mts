/*
 * Builds the service when stale and starts it. startService() watches both output streams for the
 * LISTENING line, whose captured address becomes the handle's url; an exit, spawn error or timeout
 * before that rejects instead.
 */
import type { ChildProcess } from 'node:child_process';
import type { Writable } from 'node:stream';
import type { RunResult } from './processes.mjs';

export const LISTENING: RegExp;

export function serviceBuildNeeded(): Promise<boolean>;
export function buildService(options?: { capture?: boolean }): Promise<RunResult>;

export interface ServiceHandle {
  child: ChildProcess;
  /** the address from the service's listening line */
  url: string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** the service's latest output lines */
  recent: string[];
  /**
   * Sends SIGTERM, then SIGKILL after graceMs, and resolves once the process has closed.
   */
  stop(graceMs?: number): Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}
export function startService(options: {
  env: NodeJS.ProcessEnv;
  detached?: boolean;
  out?: Writable | null;
  readyTimeoutMs?: number;
}): Promise<ServiceHandle>;
