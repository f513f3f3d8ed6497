/**
 * Declares size measurements of built JavaScript, returned in bytes, while the goals and limit are
 * in KB.
 */
export const START_WEIGHT_GOAL_KB: number;
export const START_WEIGHT_LIMIT_KB: number;

export interface WebChunk {
  file: string;
  raw: number;
  gzip: number;
  /**
   * True if the text of index.html contains the bare file name.
   */
  atStart: boolean;
}

export function webChunks(dir: string): WebChunk[];
export function jsSizes(dir: string): {
  raw: number;
  gz: number;
  initialRaw: number;
  initialGz: number;
  files: number;
  startFiles: string[];
};

export const CONSOLE_START_GOAL_KB: number;
/**
 * A script that index.html names twice is listed once.
 */
export function consoleStartChunks(dir: string): { file: string; raw: number; gzip: number }[];
