import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EPUB_REFUSED } from '../../src/admin/api/content/epub.js';
import { RECORDING_REFUSED } from '../../src/admin/api/content/recordings.js';
import { ZIP_REFUSED } from '../../src/admin/api/content/zip.js';
import { mediaFolder } from '../../src/media/files.js';
import { booksFolder } from '../../src/reader/files.js';
import { buildEpub } from '../../src/seed/epub.js';
import { COVER_PALETTES } from '../../src/seed/palettes.js';
import { bannerPng, coverPng } from '../../src/seed/pictures.js';
import { encodeWav, tune } from '../../src/seed/wav.js';
import { zip } from '../../src/seed/zip.js';
import { multipart } from '../accounts/helpers.js';
import { addStaff, call, FROM_CONSOLE, sessionCookie } from './helpers.js';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;
let cookie: string;

beforeEach(async () => {
  t = await createTestApp({
    settings: { uploads: { pictureMaxBytes: 200_000, recordingMaxBytes: 400_000, bookMaxBytes: 400_000 } },
  });
  cookie = await sessionCookie(t, (await addStaff(t, 'editor')).id);
});
afterEach(async () => {
  await t.close();
});

const as = (method: string, url: string, body?: unknown) => call(t, method, url, { cookie, body });

function upload(url: string, data: Buffer, filename: string, type: string, fields: Record<string, string> = {}) {
  const { body, contentType } = multipart([
    ...Object.entries(fields).map(([name, value]) => ({ name, value })),
    { name: 'file', filename, type, data },
  ]);
  return t.app.inject({
    method: 'POST',
    url,
    headers: { ...FROM_CONSOLE, cookie, 'content-type': contentType },
    payload: body,
  });
}

/** The files of a folder, without temporary ones: none may be left behind either. */
function filesIn(folder: string): string[] {
  if (!existsSync(folder)) return [];
  const names = readdirSync(folder);
  expect(names.filter((n) => n.startsWith('.'))).toEqual([]);
  return names.sort();
}

describe('banner pictures', () => {
  it('re-encodes the picture, replaces the old file and removes it with the banner', async () => {
    const banner = (await as('POST', '/admin/api/banners', {})).json();
    expect(banner).toMatchObject({ img: '', shown: true, position: 0 });
    expect((await post(t, '/home/banner')).data).toEqual([]);

    const first = await upload(
      `/admin/api/banners/${banner.id}/picture`,
      bannerPng(COVER_PALETTES[0]!, 1),
      'a.png',
      'image/png',
    );
    expect(first.statusCode).toBe(200);
    const img = first.json().img as string;
    expect(img).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(first.json().url).toBe(`/serve/image/${img}`);
    expect((await post(t, '/home/banner')).data).toEqual([{ img }]);
    const folder = mediaFolder(t.settings.dataDir, 'image');
    expect(filesIn(folder)).toEqual([img]);

    const second = await upload(
      `/admin/api/banners/${banner.id}/picture`,
      bannerPng(COVER_PALETTES[1]!, 2),
      'b.png',
      'image/png',
    );
    expect(filesIn(folder)).toEqual([second.json().img]);

    await as('DELETE', `/admin/api/banners/${banner.id}`);
    expect(filesIn(folder)).toEqual([]);
  });

  it.each([
    ['a text file named as a picture', Buffer.from('bukan gambar'), 400],
    ['a truncated PNG', bannerPng(COVER_PALETTES[0]!, 1).subarray(0, 200), 400],
    ['a picture over the size limit', Buffer.alloc(300_000, 1), 413],
  ])('refuses %s and keeps nothing', async (_what, data, status) => {
    const banner = (await as('POST', '/admin/api/banners', {})).json();
    const refused = await upload(`/admin/api/banners/${banner.id}/picture`, data, 'x.png', 'image/png');
    expect(refused.statusCode).toBe(status);
    expect(refused.headers['content-type']).toMatch(/^application\/problem\+json/);
    expect(filesIn(mediaFolder(t.settings.dataDir, 'image'))).toEqual([]);
  });
});

const wav = (seconds: number) => encodeWav(tune({ seconds, seed: seconds, style: 'hymn' }));

describe('recordings', () => {
  it('lists a hymn in the app once its recording is there, with the length read from it', async () => {
    const hymn = (
      await as('POST', '/admin/api/hymns', { num: 7, title: 'Suci, Suci, Suci', author: 'R. Heber', lyrics: 'Suci...' })
    ).json();
    expect(hymn).toMatchObject({ file: '', dur: '0:00' });
    const catalogue = async () => (await post(t, '/hymn/allhymn', { p: 1, c: 10 })).data?.list ?? [];
    expect(await catalogue()).toEqual([]);

    const uploaded = await upload(`/admin/api/hymns/${hymn.id}/recording`, wav(12), 'lagu.mp3', 'audio/mpeg');
    expect(uploaded.statusCode).toBe(200);
    // The name says MP3; the bytes are WAV, and they decide.
    expect(uploaded.json()).toMatchObject({ durationSeconds: 12, dur: '0:12' });
    expect(uploaded.json().file).toMatch(/^[0-9a-f]{32}\.wav$/);
    expect(await catalogue()).toEqual([
      expect.objectContaining({ id: hymn.id, num: 7, dur: '0:12', hymn: uploaded.json().file }),
    ]);

    const folder = mediaFolder(t.settings.dataDir, 'hymn');
    const replaced = await upload(`/admin/api/hymns/${hymn.id}/recording`, wav(5), 'lagu.wav', 'audio/wav');
    expect(replaced.json().dur).toBe('0:05');
    expect(filesIn(folder)).toEqual([replaced.json().file]);
    await as('DELETE', `/admin/api/hymns/${hymn.id}`);
    expect(filesIn(folder)).toEqual([]);
  });

  const wavHeaderOnly = wav(3).subarray(0, 44);
  wavHeaderOnly.writeUInt32LE(0, 40);
  it.each([
    ['a text file named .mp3', Buffer.from('ini bukan lagu, hanya teks'), RECORDING_REFUSED.notAudio],
    ['a picture', coverPng(COVER_PALETTES[0]!, 1), RECORDING_REFUSED.notAudio],
    [
      'an ID3 header over noise',
      Buffer.concat([Buffer.from('ID3\x03\x00\x00\x00\x00\x00\x00'), Buffer.alloc(3000, 0x20)]),
      RECORDING_REFUSED.unreadable,
    ],
    ['a WAV with no sound in it', wavHeaderOnly, RECORDING_REFUSED.unreadable],
  ])('refuses %s with the reason, keeping the old recording', async (_what, data, reason) => {
    const podcast = (await as('POST', '/admin/api/podcasts', { title: 'Episode', publishedAt: '2026-02-01' })).json();
    const good = (await upload(`/admin/api/podcasts/${podcast.id}/recording`, wav(4), 'e.wav', 'audio/wav')).json();
    const refused = await upload(`/admin/api/podcasts/${podcast.id}/recording`, data, 'e.mp3', 'audio/mpeg');
    expect(refused.statusCode).toBe(400);
    expect(refused.json().detail).toBe(reason);
    expect((await as('GET', `/admin/api/podcasts/${podcast.id}`)).json().file).toBe(good.file);
    expect(filesIn(mediaFolder(t.settings.dataDir, 'podcast'))).toEqual([good.file]);
  });

  it('refuses a recording over the size limit', async () => {
    const hymn = (await as('POST', '/admin/api/hymns', { title: 'Panjang' })).json();
    const refused = await upload(`/admin/api/hymns/${hymn.id}/recording`, wav(60), 'l.wav', 'audio/wav');
    expect(refused.statusCode).toBe(413);
    expect(filesIn(mediaFolder(t.settings.dataDir, 'hymn'))).toEqual([]);
  });
});

const BOOK = {
  title: 'Berjalan & Berdoa',
  author: 'Tim Orvia',
  description: 'Renungan untuk perjalanan.',
  cover: coverPng(COVER_PALETTES[2]!, 2),
  modified: new Date('2026-01-01T00:00:00Z'),
};

describe('books', () => {
  it('reads an EPUB into an unpublished book, served to the app once published, its files gone with it', async () => {
    const uploaded = await upload('/admin/api/books/upload', buildEpub(BOOK), 'buku.epub', 'application/epub+zip');
    expect(uploaded.statusCode).toBe(200);
    const book = uploaded.json();
    expect(book).toMatchObject({
      title: BOOK.title,
      author: BOOK.author,
      description: BOOK.description,
      published: false,
    });
    expect(book.file).toMatch(/^[0-9a-f]{32}\.epub$/);
    expect(book.coverUrl).toBe(`/serve/thumb/${book.cover}`);
    const thumb = await sharp(join(mediaFolder(t.settings.dataDir, 'thumb'), book.cover)).metadata();
    expect(thumb).toMatchObject({ format: 'jpeg', width: 180, height: 270 });

    const catalogue = async () => (await post(t, '/book/allbook', { p: 1, c: 10 })).data?.list ?? [];
    expect(await catalogue()).toEqual([]);
    expect((await post(t, '/book/detail', { bookid: book.id, c: 1 })).sta).toBe(false);
    expect((await post(t, '/book/allbook', { key: 'Berdoa', p: 1, c: 10 })).data?.list).toEqual([]);
    expect((await t.app.inject({ url: `/epubjs/${book.file}/book.epub` })).statusCode).toBe(404);
    expect((await t.app.inject({ url: `/epubjs/${book.file}/` })).statusCode).toBe(404);

    const published = await as('PUT', `/admin/api/books/${book.id}`, {
      ...book,
      title: 'Berjalan dan Berdoa',
      published: true,
    });
    expect(published.json()).toMatchObject({ title: 'Berjalan dan Berdoa', published: true });
    expect(await catalogue()).toEqual([
      { id: book.id, img: book.cover, title: 'Berjalan dan Berdoa', author: BOOK.author },
    ]);
    expect((await post(t, '/book/allbook', { key: 'Berdoa', p: 1, c: 10 })).data?.list).toHaveLength(1);
    expect((await t.app.inject({ url: `/epubjs/${book.file}/book.epub` })).statusCode).toBe(200);

    await as('DELETE', `/admin/api/books/${book.id}`);
    expect(filesIn(booksFolder(t.settings.dataDir))).toEqual([]);
    expect(filesIn(mediaFolder(t.settings.dataDir, 'thumb'))).toEqual([]);
  });

  const epub = buildEpub(BOOK);
  const container = `<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OPS/book.opf" media-type="application/oebps-package+xml"/></rootfiles></container>`;
  const stamp = new Date('2026-01-01T00:00:00Z');
  it.each([
    ['a text file named .epub', Buffer.from('Ini hanya teks biasa yang diberi nama buku.epub'), ZIP_REFUSED.notZip],
    ['a truncated zip', epub.subarray(0, Math.floor(epub.length / 2)), ZIP_REFUSED.damaged],
    [
      'a zip without a container',
      zip(
        [
          { name: 'mimetype', data: 'application/epub+zip', store: true },
          { name: 'a.txt', data: 'x' },
        ],
        stamp,
      ),
      EPUB_REFUSED.noContainer,
    ],
    [
      'a zip whose mimetype is not first',
      zip(
        [
          { name: 'META-INF/container.xml', data: container },
          { name: 'mimetype', data: 'application/epub+zip', store: true },
        ],
        stamp,
      ),
      EPUB_REFUSED.mimetypeFirst,
    ],
    [
      'a container naming a missing package',
      zip(
        [
          { name: 'mimetype', data: 'application/epub+zip', store: true },
          { name: 'META-INF/container.xml', data: container },
        ],
        stamp,
      ),
      EPUB_REFUSED.noPackage('OPS/book.opf'),
    ],
    [
      'a package without a title',
      zip(
        [
          { name: 'mimetype', data: 'application/epub+zip', store: true },
          { name: 'META-INF/container.xml', data: container },
          {
            name: 'OPS/book.opf',
            data: '<package xmlns="http://www.idpf.org/2007/opf"><metadata></metadata></package>',
          },
        ],
        stamp,
      ),
      EPUB_REFUSED.noTitle,
    ],
  ])('refuses %s with the reason', async (_what, data, reason) => {
    const refused = await upload('/admin/api/books/upload', data, 'buku.epub', 'application/epub+zip');
    expect(refused.statusCode).toBe(400);
    expect(refused.json().detail).toBe(reason);
    expect(await t.db.selectFrom('books').selectAll().execute()).toEqual([]);
    expect(filesIn(booksFolder(t.settings.dataDir))).toEqual([]);
  });

  it('keeps a book that members asked for in the free-book programme', async () => {
    const book = (
      await upload('/admin/api/books/upload', epub, 'b.epub', 'application/epub+zip', { published: 'true' })
    ).json();
    expect(book.published).toBe(true);
    const { member } = await signedInMember(t);
    await t.db
      .insertInto('free_book_requests')
      .values({ member_id: member.id, book_id: book.id, status: 'pending', created_at: 'then' })
      .execute();
    expect((await as('DELETE', `/admin/api/books/${book.id}`)).statusCode).toBe(409);
    expect(filesIn(booksFolder(t.settings.dataDir))).toEqual([book.file]);
  });

  it('replaces the cover with a thumbnail of an uploaded picture', async () => {
    const book = (await upload('/admin/api/books/upload', epub, 'b.epub', 'application/epub+zip')).json();
    const replaced = await upload(
      `/admin/api/books/${book.id}/cover`,
      bannerPng(COVER_PALETTES[0]!, 1),
      'c.png',
      'image/png',
    );
    expect(replaced.statusCode).toBe(200);
    expect(filesIn(mediaFolder(t.settings.dataDir, 'thumb'))).toEqual([replaced.json().cover]);
    const thumb = await sharp(join(mediaFolder(t.settings.dataDir, 'thumb'), replaced.json().cover)).metadata();
    expect(thumb).toMatchObject({ format: 'jpeg', width: 480, height: 270 });
  });
});

describe('announcement pictures', () => {
  it('are checked by their bytes, reach the notification screen, and go with the announcement', async () => {
    const announcement = (await as('POST', '/admin/api/announcements', { title: 'Kabar', body: 'Isi' })).json();
    const url = `/admin/api/announcements/${announcement.id}/picture`;
    const refused = await upload(url, Buffer.from('bukan gambar'), 'x.png', 'image/png');
    expect(refused.statusCode).toBe(400);
    const folder = mediaFolder(t.settings.dataDir, 'image');
    expect(filesIn(folder)).toEqual([]);

    const stored = await upload(url, bannerPng(COVER_PALETTES[0]!, 1), 'a.png', 'image/png');
    expect(stored.statusCode).toBe(200);
    const img = stored.json().img as string;
    expect(filesIn(folder)).toEqual([img]);
    expect((await post(t, '/notification/list', { page: 1, count: 10 })).data).toEqual([
      expect.objectContaining({ title: 'Kabar', img }),
    ]);
    const trail = await t.db.selectFrom('audit_log').select('action').where('resource', '=', 'announcements').execute();
    expect(trail.map((r) => r.action)).toEqual(['create', 'upload']);

    await as('DELETE', `/admin/api/announcements/${announcement.id}`);
    expect(filesIn(folder)).toEqual([]);
    expect((await post(t, '/notification/list', { page: 1, count: 10 })).data).toEqual([]);
  });
});
