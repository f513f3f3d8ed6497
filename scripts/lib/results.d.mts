/**
 * Pass and fail counts from test reports, where a missing report or an empty run counts as one
 * failure.
 */
export interface Counts {
  passed: number;
  failed: number;
  note?: string;
}
export function countReport(report: unknown, exitCode: number): Counts;
export function readReport(file: string): unknown;
export function summaryLine(results: Counts[]): string;
