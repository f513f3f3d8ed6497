/*
 * Checks the demo content of a seeded app, mostly as clients get it over HTTP: reflections,
 * banners, testimonies, books, the daily quote and the text pages. One app, seeded once with its
 * clock at START, serves most tests, so a test that moves the clock has to put it back in a
 * finally block. Tests that need another start date or no content build and close their own app.
 * The last group calls seedPicture directly on a temporary folder.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync, crc32 } from 'node:zlib';
import type { Banner, BookPage, PageContent, Quote, Reflection, TestimonySlide } from 'orvia-contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, dayNumber, localDay } from '../../src/clock.js';
import { mediaFolder } from '../../src/media/files.js';
import { seedPicture } from '../../src/seed/files.js';
import { ALWAYS_SEEDED_DAY, isDeliberatelyEmpty, reflectionDays } from '../../src/seed/reflections.js';
import { createSeededApp, createTestApp, post, TestClock, type TestApp } from '../helpers.js';

// A first start at local noon on 2026-03-01.
const START = new Date(2026, 2, 1, 12);
let t: TestApp;

beforeAll(async () => {
  // START is noon in local time, so the local day is 2026-03-01 in whatever zone the tests run.
  t = await createSeededApp({ clock: new TestClock(START.getTime()) });
});
afterAll(() => t.close());

describe('seeded reflections', () => {
  it('cover 60 days back to 7 days ahead, except the deliberately empty days, each readable from its day', async () => {
    const today = localDay(START);
    const empty: string[] = [];
    // Both ends are included: 60 days back, today and 7 ahead make 68 days.
    for (let offset = -60; offset <= 7; offset++) {
      const day = addDays(today, offset);
      const res = await post(t, '/spiritual/singlefeed', { date: day });
      if (offset > 0) {
        // Not out yet; on its day it is.
        expect(res, day).toMatchObject({ stacod: 200, sta: false, msg: 'Feed is empty' });
        // Future days look empty over HTTP whatever was seeded, so the rule is asked instead; the
        // count below then covers all 68 days.
        if (isDeliberatelyEmpty(day)) empty.push(day);
        continue;
      }
      if (isDeliberatelyEmpty(day)) {
        empty.push(day);
        expect(res).toMatchObject({ stacod: 200, sta: false, msg: 'Feed is empty' });
      } else {
        expect(res, day).toMatchObject({ stacod: 200, sta: true });
      }
    }
    // Every 13th day: five or six of the 68.
    expect(empty.length).toBeGreaterThanOrEqual(5);
    // 68 is 5 times 13 plus 3, so a window of that length holds five or six such days, depending
    // on where it starts.
    expect(empty.length).toBeLessThanOrEqual(6);
    // A day that dayNumber cannot read would count as 0, whose remainder is not 5, and so fail
    // here.
    expect(empty.every((day) => (dayNumber(day) ?? 0) % 13 === 5)).toBe(true);
    for (const day of [addDays(today, -61), addDays(today, 8)]) {
      expect(await post(t, '/spiritual/singlefeed', { date: day })).toMatchObject({ msg: 'Feed is empty' });
    }
    // Today becomes 2026-03-08, so all seven days ahead are out and only the deliberately empty
    // ones may still answer false.
    t.clock.advanceDays(7);
    try {
      for (let offset = 1; offset <= 7; offset++) {
        const day = addDays(today, offset);
        const res = await post(t, '/spiritual/singlefeed', { date: day });
        expect(res, day).toMatchObject({ sta: !isDeliberatelyEmpty(day) });
      }
    } finally {
      // The app is shared, so a clock left a week ahead would change what later tests see.
      t.clock.time = START.getTime();
    }
  });

  it('have headings, paragraphs, a list, both forms of reference and mostly a closing quote', async () => {
    const bookIds = new Set((await t.db.selectFrom('books').select('id').execute()).map((b) => b.id));
    // Leaves out days that are not out yet, as they answer without a feed. Days are written year
    // first, so comparing the strings compares the dates.
    const days = reflectionDays(START).filter((day) => day <= localDay(START));
    let withQuote = 0;
    for (const day of days) {
      const feed = (await post(t, '/spiritual/singlefeed', { date: day })).data as Reflection;
      for (const tag of ['<h1>', '<h2>', '<h3>', '<p>', '<ul>', '<li>'])
        expect(feed.desc, `${day} ${tag}`).toContain(tag);
      const web = feed.data.filter((r) => r.link.includes('http'));
      // A link without "http" is JSON text with a book's id, such as {"id":3}. Text that is not
      // valid JSON throws here and fails the test.
      const books = feed.data.filter((r) => !r.link.includes('http')).map((r) => JSON.parse(r.link) as { id: number });
      expect(web.length).toBeGreaterThan(0);
      expect(web.every((r) => r.link.startsWith('https://'))).toBe(true);
      expect(books.length).toBeGreaterThan(0);
      expect(books.every((b) => bookIds.has(b.id))).toBe(true);
      if (feed.quotes !== '') withQuote += 1;
    }
    expect(withQuote / days.length).toBeGreaterThan(0.5);
  });

  it('always include 2026-03-01, which is never one of the empty days', async () => {
    expect(isDeliberatelyEmpty(ALWAYS_SEEDED_DAY)).toBe(false);
    // From each of these starts, 2026-03-01 lies outside the window of 60 days back to 7 ahead, so
    // it has to be added on its own.
    for (const start of [new Date(2025, 0, 1, 12), new Date(2026, 5, 15, 12), new Date(2030, 11, 31, 23)]) {
      const days = reflectionDays(start);
      expect(days).toContain(ALWAYS_SEEDED_DAY);
      expect(days.some(isDeliberatelyEmpty)).toBe(false);
    }
    const later = await createSeededApp({ clock: new TestClock(new Date(2026, 5, 15, 12).getTime()) });
    try {
      expect(await post(later, '/spiritual/singlefeed', { date: ALWAYS_SEEDED_DAY })).toMatchObject({ sta: true });
      // History lists the days up to today: 61 days back minus the empty ones, plus 03-01.
      const history = await post(later, '/spiritual/multifeed', { page: 1, count: 50 });
      // The filter drops the 7 days ahead. That leaves 61 days less four or five empty ones, plus
      // 2026-03-01: 57 or 58, more than the 50 asked for, so total has to count beyond the page.
      const expected = reflectionDays(new Date(2026, 5, 15, 12)).filter((d) => d <= '2026-06-15').length;
      expect(history.total).toBe(expected);
    } finally {
      await later.close();
    }
  });
});

describe('seeded home content', () => {
  it('has 3 banners whose pictures are served', async () => {
    const banners = (await post(t, '/home/banner')).data as Banner[];
    expect(banners).toHaveLength(3);
    for (const { img } of banners) {
      const res = await t.app.inject({ method: 'GET', url: `/serve/image/${img}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
    }
  });

  it("has 8 testimonies, the ministry's 5 and members' 3 approved: one without a picture, seven with served picture files", async () => {
    const slides = (await post(t, '/home/slide')).data as TestimonySlide[];
    expect(slides).toHaveLength(8);
    expect(slides.every((s) => s.name !== '' && s.desc !== '')).toBe(true);
    expect(slides.filter((s) => s.img === '')).toHaveLength(1);
    const files = slides.filter((s) => s.img !== '');
    expect(files.filter((s) => s.img.includes('https'))).toEqual([]);
    expect(files).toHaveLength(7);
    for (const { img } of files) {
      // The same file name has to work under both paths.
      for (const path of ['profile', 'profilepict']) {
        expect((await t.app.inject({ method: 'GET', url: `/serve/${path}/${img}` })).statusCode).toBe(200);
      }
    }
  });

  it('has at least 25 books with titles, authors and served covers', async () => {
    // A page of three is asked for, while t counts all the books.
    const first = (await post(t, '/book/allbook', { key: '', p: 1, c: 3 })).data as BookPage;
    expect(first.t).toBeGreaterThanOrEqual(25);
    expect(first.list).toHaveLength(3);
    const all = (await post(t, '/book/allbook', { key: '', p: 1, c: 50 })).data as typeof first;
    for (const book of all.list) {
      expect(book.title).not.toBe('');
      expect(book.author).not.toBe('');
      expect(existsSync(join(mediaFolder(t.settings.dataDir, 'thumb'), book.img))).toBe(true);
    }
  });

  it('writes small, well-formed PNG pictures', () => {
    const file = readFileSync(join(mediaFolder(t.settings.dataDir, 'thumb'), 'book-01.png'));
    expect(file.length).toBeLessThan(20_000);
    expect(file.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    // The chunks start right after the 8-byte signature.
    let offset = 8;
    const chunks: { type: string; data: Buffer }[] = [];
    // Walks the chunks: 4 bytes of length, 4 of type, the data, then a 4-byte checksum. IHDR has
    // 13 bytes of data, so the next chunk starts at 8 + 12 + 13 = 33. A file cut short makes a
    // read run past the end and throw.
    while (offset < file.length) {
      const length = file.readUInt32BE(offset);
      const type = file.subarray(offset + 4, offset + 8).toString('ascii');
      const data = file.subarray(offset + 8, offset + 8 + length);
      // The checksum covers the type and the data but not the length field.
      expect(file.readUInt32BE(offset + 8 + length)).toBe(crc32(file.subarray(offset + 4, offset + 8 + length)) >>> 0);
      chunks.push({ type, data });
      offset += 12 + length;
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks[0]!.data;
    const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
    // Each row is one filter byte followed by three bytes per pixel, so a picture of 2 by 2 would
    // unpack to (2 * 3 + 1) * 2 = 14 bytes. The single IDAT chunk checked above holds all of it.
    expect(inflateSync(chunks[1]!.data).length).toBe((width * 3 + 1) * height);
  });
});

describe('/home/quote', () => {
  it('is one quote all day long, another the next day, and goes through all 30 in 30 days', async () => {
    // Sets the shared clock before asking, as the quote depends on the service's time.
    const quoteAt = async (time: Date) => {
      t.clock.time = time.getTime();
      const res = await post(t, '/home/quote');
      expect(res).toMatchObject({ stacod: 200, sta: true });
      return res.data as Quote;
    };
    try {
      const morning = await quoteAt(new Date(2026, 2, 1, 0, 5));
      expect(morning.desc).not.toBe('');
      expect(morning.footer).not.toBe('');
      expect(await quoteAt(new Date(2026, 2, 1, 23, 55))).toEqual(morning);
      expect((await quoteAt(new Date(2026, 2, 2, 0, 5))).desc).not.toBe(morning.desc);
      const seen = new Set<string>();
      // Noon on each day from 1 to 30 March. One repeated text would leave the set smaller than
      // 30.
      for (let day = 0; day < 30; day++) seen.add((await quoteAt(new Date(2026, 2, 1 + day, 12))).desc);
      expect(seen.size).toBe(30);
    } finally {
      t.clock.time = START.getTime();
    }
  });

  it('is empty, not a failure, when there are no quotes', async () => {
    // Migrated but not seeded, so the tables exist and hold no content.
    const bare = await createTestApp();
    try {
      expect(await post(bare, '/home/quote')).toMatchObject({ sta: true, data: { desc: '', footer: '' } });
      expect(await post(bare, '/home/banner')).toMatchObject({ sta: true, data: [] });
      expect(await post(bare, '/home/slide')).toMatchObject({ sta: true, data: [] });
      expect(await post(bare, '/aboutus')).toMatchObject({ sta: true, data: { content: '' } });
      expect(await post(bare, '/biography')).toMatchObject({ sta: true, data: { content: '', subbiography: [] } });
    } finally {
      await bare.close();
    }
  });
});

describe('about and biography', () => {
  it('are HTML with aligned paragraphs; the biography has 4 sections', async () => {
    const about = (await post(t, '/aboutus')).data as PageContent;
    expect(about.content).toContain('class="ql-align-right"');
    expect(about.content).toContain('class="ql-align-center"');
    const bio = (await post(t, '/biography')).data as {
      content: string;
      subbiography: { title: string; content: string }[];
    };
    expect(bio.content).toContain('class="ql-align-right"');
    expect(bio.content).toContain('class="ql-align-center"');
    expect(bio.subbiography).toHaveLength(4);
    for (const section of bio.subbiography) {
      expect(section.title).not.toBe('');
      // Section texts must hold no angle brackets, unlike the HTML of the page's main content.
      expect(section.content).not.toMatch(/[<>]/);
    }
  });
});

describe("a seeded person's picture", () => {
  it.each([
    ['file', 'orang.png', ['orang.png']],
    ['', '', []],
  ])('%j is stored as %j', (picture, stored, written) => {
    const dir = mkdtempSync(join(tmpdir(), 'seed-picture-'));
    try {
      expect(seedPicture(dir, picture, 'orang.png', 0, 'test')).toBe(stored);
      // The folder may not exist when nothing was written, and readdirSync would throw on it, so a
      // missing folder counts as no files.
      expect(existsSync(mediaFolder(dir, 'profile')) ? readdirSync(mediaFolder(dir, 'profile')) : []).toEqual(written);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The web page loads pictures only from the service: an outside one would show blank.
  it.each(['https://www.gravatar.com/avatar/?d=mp&s=128', 'http://example.org/a.png', 'https', 'orang.png'])(
    'refuses %j, naming where it came from',
    (picture) => {
      // A new folder for each case, so that the check for a missing profile folder starts from
      // nothing.
      const dir = mkdtempSync(join(tmpdir(), 'seed-picture-'));
      try {
        expect(() => seedPicture(dir, picture, 'orang.png', 0, 'home/testimonies.json, Budi')).toThrow(
          /home\/testimonies\.json, Budi/,
        );
        // The refusal has to come before anything is written: not even the folder may be there.
        expect(existsSync(mediaFolder(dir, 'profile'))).toBe(false);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
