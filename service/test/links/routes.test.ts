import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codeOf, shortLinkHash } from '../../src/db/short-links.js';
import { FOREIGN_LINK_MSG } from '../../src/links/index.js';
import { previewText, storedDescription, storedTitle } from '../../src/links/page.js';
import { createTestApp, post, type TestApp } from '../helpers.js';

let t: TestApp;
const BASE = 'http://localhost:8081';
const PREFIX = 'http://localhost:8080/l';

beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

async function shorten(body: Record<string, unknown>, app: TestApp = t): Promise<string> {
  const res = await post(app, '/link/short', body);
  expect(res).toMatchObject({ stacod: 200, sta: true });
  return (res.data as { shortLink: string }).shortLink;
}

function codeIn(shortLink: string): string {
  return shortLink.slice(shortLink.lastIndexOf('/') + 1);
}

async function page(path: string, app: TestApp = t) {
  return app.app.inject({ method: 'GET', url: path });
}

describe('POST /link/short', () => {
  it.each([
    'http://evil.test/reflection?id=2026-03-01',
    'https://localhost:8081/reflection?id=2026-03-01',
    'http://localhost:8082/reflection?id=2026-03-01',
    '//evil.test/reflection',
    '/reflection?id=2026-03-01',
    'http://localhost:8081@evil.test/reflection',
    'http://localhost:8081:pw@evil.test/reflection',
    'http://user@localhost:8081/reflection',
    'http://localhost:8081.evil.test/reflection',
    'http://localhost:8081\\@evil.test/',
    'http://localhost:8081',
    'http://localhost:8081?x=/y',
    'http://localhost:8081/ reflection',
    'http://localhost:8081/reflection\n',
    'javascript:alert(1)//http://localhost:8081/',
    'data:text/html,http://localhost:8081/',
  ])('refuses the long link %j', async (link) => {
    const res = await post(t, '/link/short', { link, title: 'x' });
    expect(res).toMatchObject({ stacod: 400, sta: false, msg: FOREIGN_LINK_MSG });
  });

  it.each([
    [{ androidPackageName: 'bad package' }, 'Nama paket Android tidak valid'],
    [{ androidPackageName: 'nodots' }, 'Nama paket Android tidak valid'],
    [{ iosBundleId: 'org.orvia/app' }, 'ID bundle iOS tidak valid'],
    [{ appStoreId: '12ab' }, 'ID App Store harus berupa angka'],
    [{ title: 'x'.repeat(501) }, 'Kolom title tidak valid'],
  ])('refuses the parameters %j', async (extra, msg) => {
    const res = await post(t, '/link/short', { link: `${BASE}/reflection?id=2026-03-01`, ...extra });
    expect(res).toMatchObject({ stacod: 400, sta: false, msg });
  });

  it('gives the same code and row for the same content, and never changes what a shared link shows', async () => {
    const link = `${BASE}/reflection?id=2026-03-02`;
    const first = await shorten({ link, title: 'Gembala', desc: 'lama' });
    expect(first).toMatch(/^http:\/\/localhost:8080\/l\/[0-9A-Za-z]{8}$/);
    expect(await shorten({ link, title: 'Gembala', desc: 'lama' })).toBe(first);
    // Another description or store link is another link: nobody can alter the first one's preview.
    expect(await shorten({ link, title: 'Gembala', desc: 'baru' })).not.toBe(first);
    expect(await shorten({ link, title: 'Gembala', desc: 'lama', androidPackageName: 'com.evil.app' })).not.toBe(first);
    expect(await shorten({ link, title: 'Lain' })).not.toBe(first);
    expect(await shorten({ link: `${link}x`, title: 'Gembala' })).not.toBe(first);
    const html = (await page(`/l/${codeIn(first)}`)).body;
    expect(html).toContain('content="lama"');
    expect(html).not.toContain('com.evil.app');
    const rows = await t.db.selectFrom('short_links').select('code').where('link', '=', link).execute();
    expect(rows).toHaveLength(4);
  });

  it('takes a longer code when another pair already holds the short one', async () => {
    const link = `${BASE}/reflection?id=2026-03-03`;
    const entry = { title: 'Tabrakan', description: '', androidPackageName: '', iosBundleId: '', appStoreId: '' };
    const taken = codeOf(shortLinkHash({ link, ...entry }), 8);
    await t.db
      .insertInto('short_links')
      .values({
        code: taken,
        link_hash: 'f'.repeat(64),
        link: `${BASE}/lain`,
        title: 'Lain',
        description: '',
        android_package_name: '',
        ios_bundle_id: '',
        app_store_id: '',
        created_at: '2026-01-01T00:00:00.000Z',
        updated_at: '2026-01-01T00:00:00.000Z',
      })
      .execute();
    const code = codeIn(await shorten({ link, title: 'Tabrakan' }));
    expect(code).toHaveLength(12);
    expect(code.startsWith(taken)).toBe(true);
    expect((await page(`/l/${code}`)).body).toContain('<title>Tabrakan</title>');
    expect((await page(`/l/${taken}`)).body).toContain('<title>Lain</title>');
  });
});

describe('GET of a short link', () => {
  it('is a page with escaped Open Graph tags, store links and a redirect to the long link', async () => {
    const link = `${BASE}/podcast?id=7&title=Kasih%20Karunia%2B&desc=x&podcast=ep7.mp3`;
    const shortLink = await shorten({
      link,
      title: '<script>alert("x")</script> & \'kutip\'',
      desc: 'Berjalan &amp; berdoa <img src=x onerror=alert(1)> &#8212; "hari ini"',
      androidPackageName: 'org.orvia.app',
      iosBundleId: 'org.orvia.app',
      appStoreId: '1234567890',
    });
    expect(shortLink.startsWith(`${PREFIX}/`)).toBe(true);
    const res = await page(new URL(shortLink).pathname);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toMatch(/default-src 'none'/);
    expect(csp).not.toMatch(/script-src|unsafe-inline/);
    const html = res.body;
    expect(html).not.toMatch(/<script|<img/i);
    expect(html).toContain(
      '<meta property="og:title" content="&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;kutip&#39;">',
    );
    // Entities left in the description are shown as the characters they stand for.
    expect(html).toContain(
      '<meta property="og:description" content="Berjalan &amp; berdoa &lt;img src=x onerror=alert(1)&gt; — &quot;hari ini&quot;">',
    );
    const target = 'http://localhost:8081/podcast?id=7&amp;title=Kasih%20Karunia%2B&amp;desc=x&amp;podcast=ep7.mp3';
    expect(html).toContain(`<meta http-equiv="refresh" content="0; url=${target}">`);
    expect(html).toContain(`<a href="${target}">`);
    expect(html).toContain('https://play.google.com/store/apps/details?id=org.orvia.app');
    expect(html).toContain('https://apps.apple.com/app/id1234567890');
    expect(html).toContain(`<meta property="og:url" content="${shortLink}">`);
  });

  it('leaves out store links that were not given, and cuts a long description', async () => {
    const shortLink = await shorten({
      link: `${BASE}/reflection?id=2026-03-04`,
      title: 'Pendek',
      desc: 'kata '.repeat(200),
    });
    const html = (await page(new URL(shortLink).pathname)).body;
    expect(html).not.toMatch(/play\.google|apps\.apple/);
    const description = /og:description" content="([^"]*)"/.exec(html)?.[1] ?? '';
    expect(description.length).toBeLessThanOrEqual(301);
    expect(description.endsWith('kata…')).toBe(true);
  });

  it.each([
    ['the cut falls on a space', `x${'kata '.repeat(200)}`],
    ['the cut falls inside a word', 'kata '.repeat(200)],
    ['entities and runs of spaces', 'Tuhan &amp; kasih  \n '.repeat(30)],
    ['a short one', 'Berjalan &amp; berdoa'],
  ])('keeps of a description what its preview shows (%s)', (_case, desc) => {
    expect(previewText(storedDescription(desc))).toBe(previewText(desc));
  });

  it('cuts a long title or description between characters, never inside one', () => {
    const long = `a${'🙏'.repeat(200)}`;
    for (const cut of [storedTitle(long), previewText(long)]) {
      expect(Buffer.from(cut).toString()).toBe(cut);
      expect(cut.endsWith('🙏…')).toBe(true);
    }
  });

  it.each(['/l/unknown1', '/l/%3Cscript%3E', '/l/abc.def'])('%s is a 404 page', async (path) => {
    const res = await page(path);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('Tautan tidak ditemukan');
    expect(res.body).not.toContain('<script');
  });

  it('is answered under the path of DYNAMIC_LINK_PREFIX', async () => {
    const other = await createTestApp({ settings: { dynamicLinkPrefix: 'https://bagi.example.org/r/x' } });
    try {
      const shortLink = await shorten({ link: `${BASE}/reflection?id=2026-03-01`, title: 'T' }, other);
      expect(shortLink).toMatch(/^https:\/\/bagi\.example\.org\/r\/x\/[0-9A-Za-z]{8}$/);
      const code = codeIn(shortLink);
      expect((await page(`/r/x/${code}`, other)).statusCode).toBe(200);
      expect((await page(`/l/${code}`, other)).statusCode).toBe(404);
    } finally {
      await other.close();
    }
  });
});
