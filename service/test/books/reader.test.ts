/*
 * Checks the EPUB builder, the seeded book files and the reader routes that serve them. `unzip` is
 * a small ZIP reader written here, so archives are judged by their bytes; it is used on the output
 * of `buildEpub` and on bodies fetched over HTTP. The reader block prepares a data folder with the
 * sample book, a file outside the books folder and a link to that file. It then asks for pages,
 * books and assets, and for names that must be refused.
 */
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, inflateRawSync } from 'node:zlib';
import { READER_ASSETS } from '../../src/reader/index.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { booksFolder } from '../../src/reader/files.js';
import { buildEpub } from '../../src/seed/epub.js';
import { bookFilesSeed } from '../../src/seed/book-files.js';
import { coverPng } from '../../src/seed/pictures.js';
import { COVER_PALETTES } from '../../src/seed/palettes.js';
import { listBookFiles } from '../../src/db/books.js';
import { createSeededApp, createTestApp, type TestApp } from '../helpers.js';

interface ZipFile {
  name: string;
  method: number;
  extraLength: number;
  data: Buffer;
}

/** Reads an archive by its central directory, checking each entry's CRC against its local data. */
function unzip(bytes: Buffer): ZipFile[] {
  // Searched from the end, because this record closes the archive and the same bytes could turn up
  // earlier in compressed data. If it is absent the result is -1 and the next check fails.
  const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  expect(end).toBeGreaterThan(0);
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  const files: ZipFile[] = [];
  for (let i = 0; i < count; i++) {
    expect(bytes.readUInt32LE(at)).toBe(0x02014b50);
    const method = bytes.readUInt16LE(at + 10);
    const size = bytes.readUInt32LE(at + 20);
    const nameLength = bytes.readUInt16LE(at + 28);
    const centralExtra = bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
    const local = bytes.readUInt32LE(at + 42);
    const name = bytes.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    expect(bytes.readUInt32LE(local)).toBe(0x04034b50);
    const extraLength = bytes.readUInt16LE(local + 28);
    // The start comes from the local header, whose extra field may differ in length from the
    // central one. For an entry at offset 0 with the 8-byte name `mimetype` and no extra field,
    // the data starts at 0 + 30 + 8 + 0 = 38.
    const start = local + 30 + bytes.readUInt16LE(local + 26) + extraLength;
    const body = bytes.subarray(start, start + size);
    // Method 0 means the bytes are stored as they are; any other method is read as raw deflate,
    // which has no zlib header.
    const data = method === 0 ? body : inflateRawSync(body);
    // The entry name is passed as the message, so a failure tells which entry has the wrong
    // length.
    expect(data.length, name).toBe(bytes.readUInt32LE(at + 24));
    files.push({ name, method, extraLength, data });
    // A central record is 46 fixed bytes plus name, extra field and comment, the last two summed
    // in `centralExtra`. A wrong step would fail the signature check of the next round.
    at += 46 + nameLength + centralExtra;
  }
  return files;
}

/**
 * The title holds characters that the package document must escape, and the time has milliseconds
 * that it must drop: `10:00:00.123Z` is expected as `10:00:00Z`.
 */
const BOOK = {
  title: 'Kasih & "Terang" <Baru>',
  author: 'Arven Tolle',
  description: 'Renungan singkat.',
  cover: coverPng(COVER_PALETTES[0]!, 0),
  modified: new Date('2026-03-01T10:00:00.123Z'),
};

describe('generated EPUB', () => {
  const files = unzip(buildEpub(BOOK));
  // A missing entry reads as an empty string, so the test fails on a comparison instead of
  // throwing.
  const text = (name: string) => files.find((f) => f.name === name)?.data.toString('utf8') ?? '';

  it('starts with the stored mimetype and names its package document', () => {
    // EPUB wants this entry first, uncompressed and without an extra field, so that the type can
    // be read at a fixed place.
    expect(files[0]).toMatchObject({ name: 'mimetype', method: 0, extraLength: 0 });
    expect(text('mimetype')).toBe('application/epub+zip');
    const opfPath = /full-path="([^"]+)"/.exec(text('META-INF/container.xml'))?.[1];
    expect(opfPath).toBe('EPUB/package.opf');
  });

  it('has the required metadata, a cover, a navigation document and three chapters', () => {
    const opf = text('EPUB/package.opf');
    // The id is taken from the package attribute and built into the next pattern, so the
    // identifier must stand under the very id the package points to.
    const unique = /unique-identifier="([^"]+)"/.exec(opf)?.[1];
    expect(opf).toMatch(new RegExp(`<dc:identifier id="${unique}">urn:uuid:[0-9a-f-]{36}</dc:identifier>`));
    expect(opf).toContain('<dc:title>Kasih &amp; &quot;Terang&quot; &lt;Baru&gt;</dc:title>');
    expect(opf).toContain('<dc:language>id</dc:language>');
    expect(opf).toContain('<dc:creator>Arven Tolle</dc:creator>');
    expect(opf).toContain('<meta property="dcterms:modified">2026-03-01T10:00:00Z</meta>');
    expect(opf).toMatch(/href="nav.xhtml"[^>]*properties="nav"/);
    expect(opf).toMatch(/href="images\/cover.png" media-type="image\/png" properties="cover-image"/);
    // Every manifest item is in the archive, and the spine names only manifest items.
    const hrefs = [...opf.matchAll(/<item [^>]*href="([^"]+)"/g)].map((m) => `EPUB/${m[1]}`);
    expect(hrefs.filter((h) => !files.some((f) => f.name === h))).toEqual([]);
    const ids = new Set([...opf.matchAll(/<item id="([^"]+)"/g)].map((m) => m[1]));
    const spine = [...opf.matchAll(/<itemref idref="([^"]+)"/g)].map((m) => m[1]);
    expect(spine.every((id) => ids.has(id))).toBe(true);
    const chapters = files.filter((f) => /^EPUB\/chapter-\d\.xhtml$/.test(f.name));
    expect(chapters).toHaveLength(3);
    expect(chapters[0]?.data.toString('utf8')).toContain('Bab 1');
    expect(text('EPUB/nav.xhtml')).toContain('epub:type="toc"');
    expect(
      files
        .find((f) => f.name === 'EPUB/images/cover.png')
        ?.data.subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

describe('seeding', () => {
  it('writes a readable EPUB for every book, named as its row names it', async () => {
    const t = await createSeededApp();
    try {
      const books = await listBookFiles(t.db);
      // Without this, an empty list would let the loop below pass having checked nothing.
      expect(books.length).toBeGreaterThan(20);
      for (const book of books) {
        const res = await t.app.inject({ method: 'GET', url: `/epubjs/${book.file}/book.epub` });
        expect(res.statusCode, book.file).toBe(200);
        const opf = unzip(res.rawPayload)
          .find((f) => f.name === 'EPUB/package.opf')
          ?.data.toString('utf8');
        expect(opf).toContain(`<dc:creator>${book.author}</dc:creator>`);
      }
    } finally {
      await t.close();
    }
  });
});

describe('reader page', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
    // The seed step writes the sample book and one file per book that names one.
    await bookFilesSeed.run({ db: t.db as never, now: t.clock.now(), seedDir: '', dataDir: t.settings.dataDir });
    // The refusal test looks for this text in response bodies. The file ends in `.epub` so that
    // its extension cannot be the reason for a 404.
    writeFileSync(join(t.settings.dataDir, 'secret.epub'), 'outside the books folder');
    mkdirSync(booksFolder(t.settings.dataDir), { recursive: true });
    // The link has an ordinary name inside the folder, so a check of the name alone would let it
    // through; its target has to be looked at.
    symlinkSync(join(t.settings.dataDir, 'secret.epub'), join(booksFolder(t.settings.dataDir), 'link.epub'));
  });
  afterAll(() => t.close());

  const get = (url: string) => t.app.inject({ method: 'GET', url });

  it('serves the page with the size asked for, or the default, and a strict policy', async () => {
    // A size that is text, a fraction or too large falls back to 120 and the page is still served,
    // with or without the slash before the query.
    for (const [url, size] of [
      ['/epubjs/sample.epub/?f=150', '150'],
      ['/epubjs/sample.epub?f=60', '60'],
      ['/epubjs/sample.epub/', '120'],
      ['/epubjs/sample.epub/?f=abc', '120'],
      ['/epubjs/sample.epub/?f=1000', '120'],
      ['/epubjs/sample.epub/?f=12.5', '120'],
    ] as const) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body, url).toContain(`data-size="${size}"`);
    }
    const res = await get('/epubjs/sample.epub/?f=120');
    const csp = String(res.headers['content-security-policy']);
    // Scripts: only the page's own tag, by a nonce new in every answer. Not 'self', which would
    // let a chapter load any script the service serves (the console's among them).
    const scriptSrc = /(?:^|; )script-src ([^;]*)/.exec(csp)?.[1];
    // 24 base64 characters without padding carry 24 × 6 / 8 = 18 bytes. The anchors make the nonce
    // the whole of `script-src`, so one more source there would fail the test.
    const nonce = /^'nonce-([A-Za-z0-9+/]{24})'$/.exec(scriptSrc ?? '')?.[1];
    expect(nonce, csp).toBeDefined();
    const tags = res.body.match(/<script[^>]*>/g);
    expect(tags).toEqual([`<script type="module" nonce="${nonce}" src="/epubjs-assets/reader.js">`]);
    const again = String((await get('/epubjs/sample.epub/?f=120')).headers['content-security-policy']);
    expect(again).not.toContain(nonce);
    // The answer for a missing book must carry a nonce policy too, not just the successful page.
    expect(String((await get('/epubjs/missing.epub/')).headers['content-security-policy'])).toMatch(
      /script-src 'nonce-[^']+'; /,
    );
    expect(csp).toContain("connect-src 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain('frame-ancestors http://localhost:8081');
    expect(csp).not.toMatch(/script-src[^;]*(unsafe|blob:|data:|\*)/);
    // No script in the page itself, and every script from this service.
    expect(res.body).not.toMatch(/<script(?![^>]*\ssrc="\/)/);
    expect(res.body).toContain('data-book="/epubjs/sample.epub/book.epub"');
    expect(res.body).toContain('data-app-origin="http://localhost:8081"');
  });

  it('serves the book itself as an EPUB', async () => {
    const res = await get('/epubjs/sample.epub/book.epub');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/epub+zip');
    expect(unzip(res.rawPayload)[0]?.name).toBe('mimetype');
  });

  it('answers 404 for names that could leave the books folder, and for books that are not there', async () => {
    // Slashes are percent-encoded so that each name stays one path segment. The others try double
    // encoding, a backslash, an absolute path, the link, a missing book and another extension.
    for (const url of [
      '/epubjs/..%2Forvia.sqlite/',
      '/epubjs/..%2Fsecret.epub/',
      '/epubjs/..%2Fsecret.epub/book.epub',
      '/epubjs/%2E%2E%2Fsecret.epub/book.epub',
      '/epubjs/..%252Fsecret.epub/',
      '/epubjs/%2Fetc%2Fpasswd/',
      `/epubjs/${encodeURIComponent(join(t.settings.dataDir, 'secret.epub'))}/book.epub`,
      '/epubjs/..%5Csecret.epub/book.epub',
      '/epubjs/link.epub/',
      '/epubjs/link.epub/book.epub',
      '/epubjs/missing.epub/',
      '/epubjs/sample.txt/',
    ]) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(404);
      expect(res.body, url).not.toContain('outside the books folder');
    }
  });

  it('serves the page script, its style and the renderer with their types, and nothing else', async () => {
    for (const [url, type] of [
      ['/epubjs-assets/reader.js', 'text/javascript; charset=utf-8'],
      ['/epubjs-assets/reader.css', 'text/css; charset=utf-8'],
      ['/epubjs-assets/foliate/view.js', 'text/javascript; charset=utf-8'],
      ['/epubjs-assets/foliate/vendor/zip.js', 'text/javascript; charset=utf-8'],
    ] as const) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toBe(type);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
    // Compressed for a client that takes it, the same text once decoded.
    const zip = await t.app.inject({
      url: '/epubjs-assets/foliate/vendor/zip.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(zip.headers['content-encoding']).toBe('br');
    expect(zip.headers.vary).toBe('Accept-Encoding');
    expect(zip.headers['cache-control']).toBe('public, max-age=300');
    expect(zip.headers['x-content-type-options']).toBe('nosniff');
    const original = readFileSync(READER_ASSETS['foliate/vendor/zip.js']!.path);
    // The decoded bytes must equal the file on disk, and the size check below shows that the body
    // really was compressed.
    expect(brotliDecompressSync(zip.rawPayload).equals(original)).toBe(true);
    expect(zip.rawPayload.length).toBeLessThan(original.length / 2);
    // `constructor` is a property that plain objects inherit, so a bare lookup by name in an
    // object of assets would find something for it.
    for (const url of [
      '/epubjs-assets/foliate/package.json',
      '/epubjs-assets/foliate/mobi.js',
      '/epubjs-assets/foliate/..%2F..%2F..%2Fpackage.json',
      '/epubjs-assets/..%2F..%2Fpackage.json',
      '/epubjs-assets/constructor',
    ]) {
      expect((await get(url)).statusCode, url).toBe(404);
    }
  });
});
