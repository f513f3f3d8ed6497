/*
 * Spawns commands and stops them again. run() keeps each child in a shared set until it closes,
 * and stopAll() works from that set.
 */
import type { ChildProcess } from 'node:child_process';
import type { Writable } from 'node:stream';

export const isWindows: boolean;
export const npm: string;
export const npx: string;

export interface RunResult {
  /**
   * Without an exit code this is 1 if a signal ended the process, otherwise 0.
   */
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
    /**
     * Not called when capture is set.
     */
    onLine?: (line: string) => void;
  },
): Promise<RunResult>;
export function forwardLines(
  stream: NodeJS.ReadableStream,
  out: Writable | null | undefined,
  onLine?: (line: string) => void,
): void;
export function stopGroup(child: ChildProcess, graceMs?: number): void;
export function stopProcess(child: ChildProcess, graceMs?: number): void;
export function stopAll(): void;
export function seconds(since: number): string;
