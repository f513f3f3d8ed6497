/**
 * Types for writing the worker and reading its list back.
 */
export const WORKER_FILE: string;
export function writeServiceWorker(dir: string): Promise<{ count: number; size: number; warnings: string[] }>;
/**
 * Throws when dir holds no written worker.
 */
export function workerFiles(dir: string): { url: string; revision: string | null }[];
