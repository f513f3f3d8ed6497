// The JavaScript a web build makes the browser load before it draws: the chunks
// index.html names (the rest load only when a screen asks for them), gzipped.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The goal for the start weight, in KB of gzip. */
export const START_WEIGHT_GOAL_KB = 300;
/** What `npm test` lets the start weight grow to, in KB of gzip. */
export const START_WEIGHT_LIMIT_KB = 288;

/** @typedef {{ file: string; raw: number; gzip: number; atStart: boolean }} WebChunk */

/**
 * Every .js file under dir, with its raw and gzipped size and whether index.html loads it at start.
 * @param {string} dir
 * @returns {WebChunk[]}
 */
export function webChunks(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  /** @type {WebChunk[]} */
  const files = [];
  /** @param {string} d */
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = path.join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) {
        const buf = readFileSync(p);
        files.push({
          file: path.relative(dir, p),
          raw: buf.length,
          gzip: gzipSync(buf, { level: 9 }).length,
          atStart: html.includes(name),
        });
      }
    }
  };
  walk(dir);
  return files;
}

/**
 * Sums of webChunks: all chunks and those loaded at start, raw and gzipped, in bytes.
 * @param {string} dir
 */
export function jsSizes(dir) {
  const chunks = webChunks(dir);
  /**
   * @param {WebChunk[]} list
   * @param {'raw' | 'gzip'} key
   */
  const sum = (list, key) => list.reduce((n, c) => n + c[key], 0);
  const start = chunks.filter((c) => c.atStart);
  return {
    raw: sum(chunks, 'raw'),
    gz: sum(chunks, 'gzip'),
    initialRaw: sum(start, 'raw'),
    initialGz: sum(start, 'gzip'),
    files: chunks.length,
    startFiles: start.map((c) => c.file),
  };
}

/** The goal for the console's start weight, in KB of gzip. */
export const CONSOLE_START_GOAL_KB = 250;

/**
 * The scripts the console's index.html loads and preloads (its start), with their raw and gzipped sizes.
 * @param {string} dir
 * @returns {{ file: string; raw: number; gzip: number }[]}
 */
export function consoleStartChunks(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const names = [...html.matchAll(/(?:src|href)="\/console\/([^"]+\.js)"/g)].map((m) => m[1] ?? '');
  return [...new Set(names)].map((file) => {
    const buf = readFileSync(path.join(dir, file));
    return { file, raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
  });
}
