/*
 * Drives the admin content API with injected requests, mostly as a signed-in editor, and checks
 * the outcome from several sides: the admin answers, the public app's endpoints and rows read
 * straight from the database. In the groups that need a server, editorApp runs before each test
 * and fills the shared `t` and `cookie`, which `as` reads for its requests, and the afterEach hook
 * closes the app again. The first group calls cleanHtml directly and starts no app. The group that
 * compares whole lists with the app asks for a seeded database; the others make their own records
 * and can therefore assert exact rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { comparableHtml, HTML_CASES } from 'orvia-contract/html-cases';
import { cleanHtml } from '../../src/admin/api/content/html.js';
import { addStaff, call, sessionCookie } from './helpers.js';
import { createSeededApp, createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;
let cookie: string;

/**
 * `open` is set as soon as the app exists, before the staff account is made. If addStaff or
 * sessionCookie then throws, the afterEach hook still closes the app.
 */
async function editorApp(seeded = false): Promise<void> {
  t = seeded ? await createSeededApp() : await createTestApp();
  open = true;
  cookie = await sessionCookie(t, (await addStaff(t, 'editor')).id);
}

/**
 * Reads `t` and `cookie` at the time of the call, so one helper serves the new app of each test. A
 * body left out of a POST, PUT or DELETE goes as `{}`, because `call` fills it in.
 */
const as = (method: string, url: string, body?: unknown) => call(t, method, url, { cookie, body });

/**
 * Tells the hook whether there is an app to close. The HTML tests run before `t` has been
 * assigned, so an unconditional t.close() would throw there. Clearing it after the close keeps one
 * app from being closed twice when the next setup fails early.
 */
let open = false;
afterEach(async () => {
  if (open) await t.close();
  open = false;
});

describe('the HTML an editor sends', () => {
  // The console's preview runs the same table: the two cleaners agree on every case.
  it.each(HTML_CASES)('cleans %s', (_what, html, cleaned) => {
    // Both sides pass through comparableHtml, so this asserts equality after that step, not of the
    // raw strings. The next table compares cleanHtml's output exactly.
    expect(comparableHtml(cleanHtml(html))).toBe(comparableHtml(cleaned));
  });

  // What is stored only: the preview may show the editor's trailing empty lines.
  it.each([
    ['the empty paragraphs the editor leaves at the end', '<p>Amin</p><p></p><p><br></p><p> &nbsp;</p>', '<p>Amin</p>'],
    ['an aligned empty paragraph at the end', '<p>Doa</p><p style="text-align:center"></p>', '<p>Doa</p>'],
    ['an empty paragraph between others, which is spacing', '<p>a</p><p></p><p>b</p>', '<p>a</p><p></p><p>b</p>'],
  ])('stores %s', (_what, html, cleaned) => {
    // An exact string match. In the first row three trailing paragraphs go, whether they hold
    // nothing, a `<br>` or a space with `&nbsp;`; in the last row the empty paragraph stays
    // because `<p>b</p>` follows it.
    expect(cleanHtml(html)).toBe(cleaned);
  });
});

describe('reflections', () => {
  // The tests below reuse the same days, and a day that already has a reflection is refused with
  // 409, so each test needs an app of its own.
  beforeEach(() => editorApp());

  // Carries no status, and the record comes back as 'draft'. The body holds a script and a style
  // with a space after its colon so that the cleaning shows in the result.
  const draft = {
    day: '2026-03-01',
    title: 'Kasih yang Sabar',
    body: '<p>Kasih itu <strong>sabar</strong></p><p style="text-align: right">Amin</p><script>x()</script>',
    refs: [{ kind: 'web', ref: '1 Korintus 13', url: 'https://alkitab.example/1kor/13' }],
    quotes: 'Kasih tidak berkesudahan.',
  };

  it('keeps a draft out of the app until it is published, cleaned on the way in', async () => {
    const created = await as('POST', '/admin/api/reflections', draft);
    expect(created.statusCode).toBe(200);
    const record = created.json();
    expect(record).toMatchObject({ day: '2026-03-01', status: 'draft', quotes: 'Kasih tidak berkesudahan.' });
    // The script goes together with its content, and `text-align: right` comes back without the
    // space.
    expect(record.body).toBe('<p>Kasih itu <strong>sabar</strong></p><p style="text-align:right">Amin</p>');
    // The answer fills in what the request left out: a web reference gets `bookId: null`, just as
    // a book reference in the next test gets an empty url.
    expect(record.refs).toEqual([
      { kind: 'web', ref: '1 Korintus 13', url: 'https://alkitab.example/1kor/13', bookId: null },
    ]);

    // The same request is made before and after publishing, so the change of status alone accounts
    // for the different answers.
    const app = async () => post(t, '/spiritual/singlefeed', { date: '2026-03-01' });
    expect((await app()).msg).toBe('Feed is empty');
    expect((await post(t, '/spiritual/multifeed', { page: 1, count: 10 })).data).toEqual([]);

    // Sends the answered record back with only its status changed. As `desc` is compared with
    // record.body below, this also shows that a cleaned body survives a second save unaltered.
    const published = await as('PUT', `/admin/api/reflections/${record.id}`, { ...record, status: 'published' });
    expect(published.json().status).toBe('published');
    const shown = await app();
    expect(shown.data).toMatchObject({ title: 'Kasih yang Sabar', desc: record.body, quotes: draft.quotes });
    // The app is given just the text and the link of a reference; a `kind` or `bookId` with a
    // value would fail this toEqual.
    expect(shown.data?.data).toEqual([{ ref: '1 Korintus 13', link: 'https://alkitab.example/1kor/13' }]);

    const trail = await t.db
      .selectFrom('audit_log')
      .select(['action', 'resource', 'record_id'])
      .orderBy('id')
      .execute();
    // Moving from draft to published is logged as 'publish', not as 'update'. The trail keeps
    // record ids as text, hence the String().
    expect(trail).toEqual([
      { action: 'create', resource: 'reflections', record_id: String(record.id) },
      { action: 'publish', resource: 'reflections', record_id: String(record.id) },
    ]);
  });

  it('stores a book reference as the reader opens it', async () => {
    const book = await t.db
      .insertInto('books')
      .values({ title: 'B', author: 'A', created_at: 'then' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const created = await as('POST', '/admin/api/reflections', {
      ...draft,
      status: 'published',
      refs: [{ kind: 'book', ref: 'Bacaan', bookId: book.id }],
    });
    expect(created.json().refs).toEqual([{ kind: 'book', ref: 'Bacaan', url: '', bookId: book.id }]);
    const shown = await post(t, '/spiritual/singlefeed', { date: '2026-03-01' });
    // For a book the link is JSON text, so book 1 gives `{"id":1}`, where a web reference gives
    // its plain address. If the link is missing, JSON.parse('') throws and the test fails.
    expect(JSON.parse(shown.data?.data[0]?.link ?? '')).toEqual({ id: book.id });
  });

  // Each row gives the fields that replace those of `draft`, the expected status and the key of
  // the error. Keys for references are written as paths: `refs.0.url` is the url of the first
  // reference.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['an impossible day', { day: '2026-02-30' }, 400, 'day'],
    ['a blank title', { title: '   ' }, 400, 'title'],
    [
      'a web reference that is no address',
      { refs: [{ kind: 'web', ref: 'x', url: 'javascript:alert(1)' }] },
      400,
      'refs.0.url',
    ],
    ['a reference to no book', { refs: [{ kind: 'book', ref: 'x', bookId: 999 }] }, 400, 'refs.0.bookId'],
    [
      'a book reference without its book',
      { refs: [{ kind: 'book', ref: 'x', url: 'https://a.example', bookId: '' }] },
      400,
      'refs.0.bookId',
    ],
    ['a day that has one', { day: '2026-02-28' }, 409, 'day'],
  ])('refuses %s, naming the field', async (_what, change, status, field) => {
    // Takes 2026-02-28 beforehand for every row, though only the last row posts that day again and
    // meets the 409. The blank title, for instance, is sent with the draft's own 2026-03-01, so a
    // taken day cannot be what refuses it.
    await as('POST', '/admin/api/reflections', { ...draft, day: '2026-02-28' });
    const refused = await as('POST', '/admin/api/reflections', { ...draft, ...change });
    expect(refused.statusCode).toBe(status);
    expect(refused.headers['content-type']).toMatch(/^application\/problem\+json/);
    // The array around the field matters: given a plain string, toHaveProperty splits 'refs.0.url'
    // at its dots and searches nested objects, while the errors hold it as one key.
    expect(refused.json().errors).toHaveProperty([field]);
  });

  it('two editors creating the same day at once: one is made, the other is told the day is taken', async () => {
    // Both requests start before either is answered, and which one wins is left open. The statuses
    // are therefore sorted before the comparison, and the loser is looked up by its 409. A clash
    // that surfaced as a server error would fail here.
    const both = await Promise.all(
      ['Pertama', 'Kedua'].map((title) => as('POST', '/admin/api/reflections', { ...draft, day: '2026-01-15', title })),
    );
    expect(both.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect(both.find((r) => r.statusCode === 409)!.json().errors).toHaveProperty(['day']);
  });

  it('tells which days of a month have one, and lists newest first with the total', async () => {
    // The days go in as 31 March, 5 March, 1 April, so neither the ascending month view nor the
    // descending list of published ones can come out right merely by following insertion order.
    for (const [day, status] of [
      ['2026-03-31', 'draft'],
      ['2026-03-05', 'published'],
      ['2026-04-01', 'published'],
    ] as const)
      await as('POST', '/admin/api/reflections', { ...draft, day, title: `R ${day}`, status });

    // The month view runs from the earliest day on, includes drafts and leaves April out.
    const month = await as('GET', '/admin/api/reflections/month/2026-03');
    expect(month.json()).toEqual({
      month: '2026-03',
      days: [
        { day: '2026-03-05', id: expect.any(Number), title: 'R 2026-03-05', status: 'published' },
        { day: '2026-03-31', id: expect.any(Number), title: 'R 2026-03-31', status: 'draft' },
      ],
    });
    // A thirteenth month is answered as not found, not as a month without reflections.
    expect((await as('GET', '/admin/api/reflections/month/2026-13')).statusCode).toBe(404);

    const listed = await as(
      'GET',
      `/admin/api/reflections?range=[0,1]&filter=${encodeURIComponent('{"status":"published"}')}`,
    );
    expect(listed.json().map((r: { day: string }) => r.day)).toEqual(['2026-04-01', '2026-03-05']);
    // The header reads first index, last index and total after the filter: range [0,1] over the
    // two published ones gives 0-1/2. Were the draft counted, the total would be 3.
    expect(listed.headers['content-range']).toBe('reflections 0-1/2');
    const inMarch = await as('GET', `/admin/api/reflections?filter=${encodeURIComponent('{"month":"2026-03"}')}`);
    expect(inMarch.json().map((r: { day: string }) => r.day)).toEqual(['2026-03-31', '2026-03-05']);
  });

  it('deletes one with its references', async () => {
    const { id } = (await as('POST', '/admin/api/reflections', draft)).json();
    expect((await as('DELETE', `/admin/api/reflections/${id}`)).json().id).toBe(id);
    expect((await as('GET', `/admin/api/reflections/${id}`)).statusCode).toBe(404);
    // The whole table can be expected empty because this test made the one reflection in it, whose
    // draft carries one reference. A row left behind by the delete would show up.
    expect(await t.db.selectFrom('reflection_refs').selectAll().execute()).toEqual([]);
  });
});

describe('who may edit content', () => {
  beforeEach(() => editorApp());

  it.each([
    ['an admin', 'admin', 200],
    ['a counsellor', 'counsellor', 403],
  ] as const)('%s', async (_who, role, status) => {
    // A second session beside the editor's from beforeEach. The counsellor is refused reading as
    // well as writing, hence the same expected status for the lists and the POST.
    const other = await sessionCookie(t, (await addStaff(t, role)).id);
    for (const url of ['/admin/api/quotes', '/admin/api/books', '/admin/api/hymns', '/admin/api/pages'])
      expect((await call(t, 'GET', url, { cookie: other })).statusCode).toBe(status);
    const made = await call(t, 'POST', '/admin/api/quotes', { cookie: other, body: { quote: 'Q' } });
    expect(made.statusCode).toBe(status);
  });

  it('refuses a change sent from elsewhere with the editor cookie', async () => {
    // `bare` drops the console's origin and header while the cookie stays valid for an editor, who
    // may create quotes. The 403 thus hangs on where the request comes from, and the empty table
    // shows that nothing was written before it.
    const refused = await call(t, 'POST', '/admin/api/quotes', {
      cookie,
      body: { quote: 'Q' },
      bare: true,
      headers: { origin: 'https://evil.example' },
    });
    expect(refused.statusCode).toBe(403);
    expect(await t.db.selectFrom('quotes').selectAll().execute()).toEqual([]);
  });
});

describe('lists show what the app shows, in its order', () => {
  // Seeded, because on an empty database both sides of the comparisons would be empty lists and
  // agree without proving any order.
  beforeEach(() => editorApp(true));

  // Indices 0 to 49 inclusive, which is 50 rows, the same number the app's endpoints are asked for
  // below.
  const all = '?range=[0,49]';
  const ids = (response: { json: () => { id: number }[] }) => response.json().map((r) => r.id);

  it('hymns by number, podcasts and books newest first, glossary by letter and term', async () => {
    const hymns = await post(t, '/hymn/allhymn', { p: 1, c: 50 });
    // Array equality depends on order, so the default sort of the admin list is held against what
    // the app answers instead of an order written down here.
    expect((await as('GET', `/admin/api/hymns${all}`)).json().map((h: { id: number }) => h.id)).toEqual(
      hymns.data?.list.map((h) => h.id),
    );
    const podcasts = await post(t, '/podcast/list', { p: 1, c: 50 });
    expect(ids(await as('GET', `/admin/api/podcasts${all}`))).toEqual(
      (podcasts.data as { list: { id: number }[] }).list.map((p) => p.id),
    );
    const books = await post(t, '/book/allbook', { p: 1, c: 50 });
    expect(ids(await as('GET', `/admin/api/books${all}`))).toEqual(books.data?.list.map((b) => b.id));
    const { atkn } = await signedInMember(t);
    // The glossary is requested with a member's token, unlike the three lists above, and is
    // compared by name.
    const glossary = await post(t, '/glossary/list', { page: 1, count: 50 }, atkn);
    const names = (await as('GET', `/admin/api/glossary${all}`)).json().map((g: { name: string }) => g.name);
    expect(names).toEqual((glossary.data as { name: string }[]).map((g) => g.name));
  });

  it.each(['quotes', 'banners', 'testimonies', 'biography', 'hymns', 'podcasts', 'books', 'glossary', 'reflections'])(
    '%s: getMany answers the ids asked for, and none for ids that are no numbers',
    async (resource) => {
      const every = ids(await as('GET', `/admin/api/${resource}${all}`));
      // Two different ids are needed: with a single row, `wanted` would hold the same id twice and
      // the total of 2 below would not fit.
      expect(every.length).toBeGreaterThan(1);
      const wanted = [every[every.length - 1]!, every[0]!];
      const filter = (f: unknown) => `/admin/api/${resource}?filter=${encodeURIComponent(JSON.stringify(f))}`;
      const some = await as('GET', filter({ id: wanted }));
      // Ids are asked for last before first, and the order of the answer is left open, so both
      // sides are sorted. The total must count the matching records, not the whole table.
      expect(ids(some).sort((a, b) => a - b)).toEqual([...wanted].sort((a, b) => a - b));
      expect(some.headers['content-range']).toMatch(/\/2$/);
      // An id that is no number has to match nothing. Ignoring it would return the unfiltered
      // list, and the total must be 0 too.
      const none = await as('GET', filter({ id: ['x'] }));
      expect(ids(none)).toEqual([]);
      expect(none.headers['content-range']).toMatch(/\/0$/);
    },
  );

  it('banners by position, a hidden one not in the app', async () => {
    const banners = (await as('GET', '/admin/api/banners')).json() as { id: number; img: string }[];
    // Holds only while all seeded banners are shown, since the app leaves hidden ones out.
    expect(banners.map((b) => b.img)).toEqual((await post(t, '/home/banner')).data?.map((b) => b.img));
    const [first] = banners;
    // Sends `shown` alone, so a partial change must be accepted. The remaining banners then have
    // to keep their order.
    await as('PUT', `/admin/api/banners/${first!.id}`, { shown: false });
    const shown = (await post(t, '/home/banner')).data?.map((b) => b.img);
    expect(shown).toEqual(banners.slice(1).map((b) => b.img));
  });

  it('the ministry testimonies newest first; pages and biography as the app reads them', async () => {
    const made = await as('POST', '/admin/api/testimonies', { name: 'Tim Pelayanan', body: 'Kesaksian baru' });
    t.clock.advanceSeconds(1);
    const slides = await post(t, '/home/slide');
    expect(slides.data?.[0]).toMatchObject({ name: 'Tim Pelayanan', desc: 'Kesaksian baru' });
    expect((await as('GET', '/admin/api/testimonies')).json()[0].id).toBe(made.json().id);
    // A picture kept as a whole address (older content) is shown from there, not as a stored file.
    const id = (made.json() as { id: number }).id;
    await t.db
      .updateTable('testimonies')
      .set({ img: 'https://pictures.example/tim.png' })
      .where('id', '=', id)
      .execute();
    expect((await as('GET', `/admin/api/testimonies/${id}`)).json()).toMatchObject({
      url: 'https://pictures.example/tim.png',
    });

    // The page is addressed by its name instead of a number, and is saved with PUT without being
    // created in this test first. The script must be gone by the time the app reads it.
    await as('PUT', '/admin/api/pages/about', { id: 'about', content: '<h2>Tentang</h2><script>x</script>' });
    expect((await post(t, '/aboutus')).data).toEqual({ content: '<h2>Tentang</h2>' });
    const sections = (await as('GET', '/admin/api/biography')).json() as { title: string }[];
    const biography = (await post(t, '/biography')).data as { subbiography: { title: string }[] };
    expect(sections.map((s) => s.title)).toEqual(biography.subbiography.map((s) => s.title));
  });
});

describe('each resource', () => {
  beforeEach(() => editorApp());

  // Columns: the resource, the body to create, the change to apply and the fields expected
  // afterwards. The explicit tuple type lets rows with different fields share one table.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ['quotes', { quote: 'Q' }, { footer: 'Mzm 23' }, { quote: 'Q', footer: 'Mzm 23' }],
    ['banners', {}, { position: 5, shown: false }, { position: 5, shown: false, img: '' }],
    ['testimonies', { name: 'Tim', body: 'Puji Tuhan' }, { body: 'Syukur' }, { name: 'Tim', body: 'Syukur' }],
    [
      'biography',
      { title: 'Masa kecil', content: 'Lahir di desa' },
      { position: 3 },
      { title: 'Masa kecil', position: 3 },
    ],
    [
      'hymns',
      { title: 'Kidung', num: 3 },
      { lyrics: 'Bait 1', author: 'N.N.' },
      { num: 3, lyrics: 'Bait 1', author: 'N.N.' },
    ],
    [
      'podcasts',
      { title: 'Eps', publishedAt: '2026-02-01' },
      { publishedAt: '2026-02-03T08:00:00Z' },
      { publishedAt: '2026-02-03T08:00:00.000Z' },
    ],
    ['glossary', { name: 'Éfata', description: 'Terbukalah' }, { name: 'Amin' }, { name: 'Amin', letter: 'A' }],
  ])('%s: create, edit, read, delete, each in the trail', async (resource, create, edit, expected) => {
    const created = await as('POST', `/admin/api/${resource}`, create);
    expect(created.statusCode).toBe(200);
    const record = created.json() as Record<string, unknown>;
    const id = record.id as number;
    // 'Éfata' is filed under E, without the accent. The edit to 'Amin' sends the old letter E back
    // along with the record and still expects A, so the letter has to follow the name and not the
    // request.
    if (resource === 'glossary') expect(record.letter).toBe('E');
    const edited = await as('PUT', `/admin/api/${resource}/${id}`, { ...record, ...edit });
    expect(edited.json()).toMatchObject(expected);
    expect((await as('GET', `/admin/api/${resource}/${id}`)).json()).toEqual(edited.json());
    // A delete answers with the record as it last was, the same one that the edit and the read
    // gave.
    expect((await as('DELETE', `/admin/api/${resource}/${id}`)).json()).toEqual(edited.json());
    expect((await as('GET', `/admin/api/${resource}/${id}`)).statusCode).toBe(404);
    const trail = await t.db.selectFrom('audit_log').select(['action', 'resource']).orderBy('id').execute();
    // An exact match: the two reads, one of them a 404, must leave no entry in the trail.
    expect(trail).toEqual(['create', 'update', 'delete'].map((action) => ({ action, resource })));
  });

  it.each<[string, Record<string, unknown>]>([
    ['banners', {}],
    ['biography', { title: 'Bab', content: 'Isi' }],
  ])('%s: a new one without a position goes after the last', async (resource, fields) => {
    const position = async (extra: Record<string, unknown>) =>
      (await as('POST', `/admin/api/${resource}`, { ...fields, ...extra })).json().position as number;
    // The three calls build on each other. The first position is 0, an explicit 7 is kept, and the
    // next is 8: one past the highest position, not the number of rows, which would give 2.
    expect(await position({})).toBe(0);
    expect(await position({ position: 7 })).toBe(7);
    expect(await position({})).toBe(8);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['quotes', { quote: '  ' }, 'quote'],
    ['quotes', {}, 'quote'],
    ['testimonies', { name: 'Tim' }, 'body'],
    ['hymns', { title: 'K', num: 'tiga' }, 'num'],
    ['podcasts', { title: 'Eps', publishedAt: 'kemarin' }, 'publishedAt'],
    ['glossary', { name: 'Amin', description: '' }, 'description'],
    ['biography', { title: 'T', content: 'C', position: -1 }, 'position'],
  ])('%s refuses %o, naming %s', async (resource, body, field) => {
    const refused = await as('POST', `/admin/api/${resource}`, body);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().errors).toHaveProperty([field]);
  });

  it('refuses a list sorted by a field that is not offered', async () => {
    // The sort is a JSON pair of field and direction. A field that is not on offer is refused
    // outright instead of falling back to the default order.
    const refused = await as('GET', `/admin/api/books?sort=${encodeURIComponent('["file; drop table books","ASC"]')}`);
    expect(refused.statusCode).toBe(400);
  });
});
