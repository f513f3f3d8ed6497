import { mkdirSync, renameSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaFolder } from '../../src/media/files.js';
import { createTestApp, type TestApp } from '../helpers.js';

let t: TestApp;
let image: string;
beforeAll(async () => {
  t = await createTestApp();
  image = mediaFolder(t.settings.dataDir, 'image');
  mkdirSync(image, { recursive: true });
});
afterAll(() => t.close());

const get = (name: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: `/serve/image/${name}`, headers });

describe('small media files kept in memory', () => {
  it('are sent as they are on disk after being changed, replaced, removed or made a link', async () => {
    const file = join(image, 'kept.png');
    writeFileSync(file, 'first');
    expect((await get('kept.png')).body).toBe('first');
    expect((await get('kept.png')).body).toBe('first');

    // Same size, another time: the content changed.
    writeFileSync(file, 'other');
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect((await get('kept.png')).body).toBe('other');

    // Replaced by another file (another inode), with the very same size and time.
    writeFileSync(join(image, 'next.tmp'), 'third');
    const sameTime = new Date(Date.now() + 5000);
    utimesSync(join(image, 'next.tmp'), sameTime, sameTime);
    utimesSync(file, sameTime, sameTime);
    expect((await get('kept.png')).body).toBe('other');
    renameSync(join(image, 'next.tmp'), file);
    expect((await get('kept.png')).body).toBe('third');

    rmSync(file);
    expect((await get('kept.png')).statusCode).toBe(404);
    writeFileSync(join(t.settings.dataDir, 'secret.png'), 'secret');
    symlinkSync(join(t.settings.dataDir, 'secret.png'), file);
    expect((await get('kept.png')).statusCode).toBe(404);
  });
});
