/*
 * Exercises the glossary, testimony and announcement routes on one shared app, mostly writing
 * through the database functions and reading back through posts. The database is not reset between
 * tests, so order matters: the later glossary tests empty their table first, testimonies of
 * earlier tests stay behind, and the announcement test expects to start with none. The test clock
 * is shared too and moves only when a test advances it. Only the migration test opens a database
 * of its own.
 */
import { Migrator, sql } from 'kysely';
import type { Announcement, GlossaryEntry, TestimonySlide } from 'orvia-contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDateTime } from '../../src/clock.js';
import { insertAnnouncement } from '../../src/db/announcements.js';
import { databasePath, openDatabase } from '../../src/db/connection.js';
import { foldText, GLOSSARY_COUNT_AHEAD, insertGlossaryEntry, letterOf } from '../../src/db/glossary.js';
import { MIGRATIONS, migrateToLatest } from '../../src/db/migrations/index.js';
import { saveProfile, setPicture } from '../../src/db/profiles.js';
import { decideTestimony, listPendingTestimonies } from '../../src/db/testimonies.js';
import { listTestimonySlides } from '../../src/db/home.js';
import { TESTIMONY_REQUIRED_MSG, TESTIMONY_TOO_LONG_MSG } from '../../src/routes/testimonies/index.js';
import { createTestApp, post, signedInMember, tempDir, type TestApp } from '../helpers.js';

let t: TestApp;
let member: Awaited<ReturnType<typeof signedInMember>>;

beforeAll(async () => {
  t = await createTestApp();
  member = await signedInMember(t);
});
afterAll(() => t.close());

/**
 * Asks as the shared member and fails at once unless the answer is a success, so callers need
 * check only the rows and the total. Requests that should be refused have to be posted directly.
 */
async function glossary(keyword: string | undefined, page: number, count = 20) {
  const answer = await post(t, '/glossary/list', { keyword, page, count }, member.atkn);
  expect(answer).toMatchObject({ stacod: 200, sta: true });
  return { list: answer.data as GlossaryEntry[], total: answer.total };
}

describe('glossary', () => {
  // These nine terms serve both the ordering test and the keyword table, so the test that empties
  // the table has to come after them.
  beforeAll(async () => {
    // Written in no order, with accents and letter case mixed.
    for (const name of ['kasih', 'Bapa', 'Agápē', 'Ádam', 'abba', 'Kérygma', 'Alkitab', 'Berkat', '100 Domba']) {
      await insertGlossaryEntry(t.db, { name, description: `Arti ${name}` });
    }
  });

  it('lists one letter after another, terms ordered within it ignoring case and accents', async () => {
    const { list, total } = await glossary('', 1);
    expect(total).toBe(9);
    // Terms sort by their folded form: abba, adam, agape, alkitab. A plain comparison of the names
    // would put Ádam after Alkitab. Names that begin with no letter share '#', which comes first.
    expect(list.map((e) => [e.letter, e.name])).toEqual([
      ['#', '100 Domba'],
      ['A', 'abba'],
      ['A', 'Ádam'],
      ['A', 'Agápē'],
      ['A', 'Alkitab'],
      ['B', 'Bapa'],
      ['B', 'Berkat'],
      ['K', 'kasih'],
      ['K', 'Kérygma'],
    ]);
    expect(list[3]).toEqual({ letter: 'A', name: 'Agápē', desc: 'Arti Agápē' });
    // The letter is taken after dropping accents and leading spaces, but a leading quotation mark
    // is not skipped, so '"Amin"' falls under '#'.
    expect([letterOf('élan'), letterOf('  ijin'), letterOf('"Amin"'), foldText('ÉFATA Ōmega')]).toEqual([
      'E',
      'I',
      '#',
      'efata omega',
    ]);
  });

  // Keywords are trimmed and matched as literal text anywhere in a term. '%' and '_' find nothing,
  // where as LIKE wildcards they would match every term, and quotation marks are not search syntax
  // either. '0 dom' matches across the space in '100 Domba', but 'a dom' does not. One and two
  // characters are enough to search with.
  it.each([
    ['AGAPE', ['Agápē']],
    ['kérygma', ['Kérygma']],
    ['ADA', ['Ádam']],
    ['  bb  ', ['abba']],
    ['a', ['100 Domba', 'abba', 'Ádam', 'Agápē', 'Alkitab', 'Bapa', 'Berkat', 'kasih', 'Kérygma']],
    ['%', []],
    ['_', []],
    ['zzz', []],
    ['gap"e', []],
    ['"agape"', []],
    ['a dom', []],
    ['0 dom', ['100 Domba']],
  ])('finds the terms containing %j, case and accents ignored', async (keyword, names) => {
    const { list, total } = await glossary(keyword, 1);
    expect(list.map((e) => e.name)).toEqual(names);
    expect(total).toBe(names.length);
  });

  it('pages 45 terms of three letters by 20, the total counting terms, and needs a member', async () => {
    const { db } = t;
    await db.deleteFrom('glossary_entries').execute();
    // Letters and numbers go in out of order, so rows returned in insertion order would fail the
    // sorting check below.
    for (const letter of ['C', 'A', 'B']) {
      for (let i = 15; i >= 1; i--)
        await insertGlossaryEntry(db, { name: `${letter}istilah ${String(i).padStart(2, '0')}`, description: '' });
    }
    // A missing keyword and an empty one both list everything, and a page past the end is empty
    // but still carries the total.
    const pages = [await glossary(undefined, 1), await glossary('', 2), await glossary('', 3), await glossary('', 4)];
    expect(pages.map((p) => [p.list.length, p.total])).toEqual([
      [20, 45],
      [20, 45],
      [5, 45],
      [0, 45],
    ]);
    const names = pages.flatMap((p) => p.list.map((e) => e.name));
    // Page one holds the 15 A terms and B 01 to 05, so this slice spans the page break between 05
    // and 06 and would show a term lost or repeated there.
    expect(names.slice(18, 22)).toEqual(['Bistilah 04', 'Bistilah 05', 'Bistilah 06', 'Bistilah 07']);
    expect(names).toEqual([...names].sort());
    expect((await post(t, '/glossary/list', { keyword: '', page: 1, count: 20 })).stacod).toBe(401);
    expect(
      await post(t, '/glossary/list', { keyword: 'x'.repeat(101), page: 1, count: 20 }, member.atkn),
    ).toMatchObject({ sta: false, msg: 'Kolom keyword tidak valid' });
  });
});

describe('glossary with more matching terms than are counted ahead', () => {
  // Each keyword matches every term, so all three cases expect the same numbers. Each case empties
  // and refills the table itself.
  it.each(['', 'istilah', 'ist'])(
    'counts %j past the page while more remain, and pages to the last term',
    async (key) => {
      const { db } = t;
      await db.deleteFrom('glossary_entries').execute();
      const terms = GLOSSARY_COUNT_AHEAD + 70;
      // This bulk insert bypasses insertGlossaryEntry, so the letter and the folded name must be
      // supplied here.
      await db
        .insertInto('glossary_entries')
        .values(
          Array.from({ length: terms }, (_, i) => {
            const name = `Istilah ${String(i).padStart(4, '0')}`;
            return { letter: 'I', name, name_folded: foldText(name), description: '' };
          }),
        )
        .execute();
      // GLOSSARY_COUNT_AHEAD + 20 terms remain after the first 50, more than are counted, so the
      // total is 20 short of the real number.
      expect((await glossary(key, 1, 50)).total).toBe(50 + GLOSSARY_COUNT_AHEAD);
      const names: string[] = [];
      let total = 0;
      // The total is 0 until the first answer, so page 1 needs its own condition to enter the
      // loop. The total is taken afresh from each page, because early ones are too low.
      for (let page = 1; page === 1 || names.length < total; page++) {
        const next = await glossary(key, page, 50);
        expect(next.list.length).toBeGreaterThan(0);
        names.push(...next.list.map((e) => e.name));
        total = next.total ?? 0;
      }
      expect([total, new Set(names).size]).toEqual([terms, terms]);
    },
  );
});

describe('testimony', () => {
  const slides = async () => ((await post(t, '/home/slide')).data as TestimonySlide[]).map((s) => s.desc);
  const get = async (token: string) => (await post(t, '/home/testimony/get', {}, token)).data;
  const save = (token: string, testimony: unknown) => post(t, '/home/testimony/save', { testimony }, token);

  // Gives each test a new member with a profile name, since a member holds just one testimony and
  // slides show the writer's name.
  async function writer(firstname: string) {
    const m = await signedInMember(t);
    await saveProfile(t.db, m.member.id, { firstname, lastname: 'Simanjuntak' }, t.clock.now());
    return m;
  }

  // Approves everything that is waiting, including texts left by earlier tests, so check a text's
  // waiting state before calling this.
  async function approvePending() {
    for (const p of await listPendingTestimonies(t.db)) await decideTestimony(t.db, p.id, 'approved', t.clock.now());
  }

  it('takes up to 200 characters, trimmed, and refuses blanks and a 201st', async () => {
    const m = await writer('Rina');
    expect(await get(m.atkn)).toBe('');
    // Exactly 200 characters but 399 bytes in UTF-8, so a limit that counted bytes would refuse
    // it.
    const exact = `${'é'.repeat(199)}!`;
    // The last text has 4200 characters and gets the general field message instead of the
    // testimony one, so a second, wider limit is at work besides the 200.
    for (const [text, msg] of [
      ['', TESTIMONY_REQUIRED_MSG],
      [' \n\t ', TESTIMONY_REQUIRED_MSG],
      [`${exact}x`, TESTIMONY_TOO_LONG_MSG],
      [exact.repeat(21), 'Kolom testimony tidak valid'],
    ] as const) {
      expect(await save(m.atkn, text)).toMatchObject({ sta: false, msg });
    }
    expect(await get(m.atkn)).toBe('');
    // The spaces bring the text to 204 characters, and it is accepted because trimming comes
    // before counting.
    expect(await save(m.atkn, `  ${exact}  `)).toMatchObject({ stacod: 200, sta: true });
    expect(await get(m.atkn)).toBe(exact);
  });

  it('is one per member, replaced on save, and never read or removed through another member', async () => {
    const [a, b] = [await writer('Agus'), await writer('Butet')];
    await save(a.atkn, 'Pertama');
    t.clock.advanceSeconds(5);
    await save(a.atkn, 'Kedua');
    expect(await get(a.atkn)).toBe('Kedua');
    const rows = await t.db.selectFrom('testimonies').select('body').where('member_id', '=', a.member.id).execute();
    expect(rows).toEqual([{ body: 'Kedua' }]);
    expect(await get(b.atkn)).toBe('');
    // The member is taken from the token: the member_id in the body has no effect, and the call
    // succeeds although this member has nothing to delete.
    expect(await post(t, '/home/testimony/del', { member_id: a.member.id }, b.atkn)).toMatchObject({ sta: true });
    expect(await get(a.atkn)).toBe('Kedua');
    for (const path of ['/home/testimony/get', '/home/testimony/save', '/home/testimony/del']) {
      expect((await post(t, path, { testimony: 'x' })).stacod).toBe(401);
    }
  });

  it('reaches the home screen only once approved, newest first with the current name and picture', async () => {
    const c = await writer('Citra');
    await save(c.atkn, 'Tuhan memulihkan keluarga kami.');
    expect(await slides()).not.toContain('Tuhan memulihkan keluarga kami.');
    expect(await get(c.atkn)).toBe('Tuhan memulihkan keluarga kami.');
    await approvePending();
    // The name and picture change after approval, so the slide must read them from the profile
    // when it is shown, not from a copy made on saving.
    await saveProfile(t.db, c.member.id, { firstname: 'Citra', lastname: 'Nainggolan' }, t.clock.now());
    await setPicture(t.db, c.member.id, 'citra.png');
    const shown = (await post(t, '/home/slide')).data as TestimonySlide[];
    expect(shown[0]).toEqual({ img: 'citra.png', name: 'Citra Nainggolan', desc: 'Tuhan memulihkan keluarga kami.' });

    // The same text again changes nothing; a changed one waits again, and the old one is gone meanwhile.
    t.clock.advanceSeconds(5);
    // Saving an identical text keeps its approval, which is why it is still on the home screen
    // with no new decision.
    await save(c.atkn, 'Tuhan memulihkan keluarga kami.');
    expect((await slides())[0]).toBe('Tuhan memulihkan keluarga kami.');
    await save(c.atkn, 'Tuhan memulihkan keluarga kami, dan kini kami melayani bersama.');
    expect(await slides()).not.toContain('Tuhan memulihkan keluarga kami.');
    expect(await slides()).not.toContain('Tuhan memulihkan keluarga kami, dan kini kami melayani bersama.');
    await approvePending();
    expect((await slides())[0]).toBe('Tuhan memulihkan keluarga kami, dan kini kami melayani bersama.');

    expect(await post(t, '/home/testimony/del', {}, c.atkn)).toMatchObject({ stacod: 200, sta: true });
    expect(await slides()).not.toContain('Tuhan memulihkan keluarga kami, dan kini kami melayani bersama.');
    expect(await get(c.atkn)).toBe('');
    // Deleting when nothing is left also succeeds, so the app can repeat the call.
    expect(await post(t, '/home/testimony/del', {}, c.atkn)).toMatchObject({ sta: true });
  });

  it('stays off the home screen when rejected, while its writer still reads it', async () => {
    const d = await writer('Dedi');
    await save(d.atkn, 'Promo akhir tahun!');
    // Picked out by its text, because testimonies from other tests may be waiting too.
    const [pending] = (await listPendingTestimonies(t.db)).filter((p) => p.body === 'Promo akhir tahun!');
    expect(pending).toMatchObject({ member_name: 'Dedi Simanjuntak' });
    expect(await decideTestimony(t.db, pending!.id, 'rejected', t.clock.now())).toBe(true);
    // A decision is taken once: the second call returns false and leaves the rejection in place,
    // as the slides below confirm.
    expect(await decideTestimony(t.db, pending!.id, 'approved', t.clock.now())).toBe(false);
    expect(await slides()).not.toContain('Promo akhir tahun!');
    expect(await get(d.atkn)).toBe('Promo akhir tahun!');
  });

  it('tells its writer where it stands: waiting, approved, refused, waiting again when changed, none once deleted', async () => {
    const e = await writer('Eka');
    const status = async (token: string) => (await post(t, '/home/testimony/status', {}, token)).data;
    expect(await status(e.atkn)).toBe('');
    await save(e.atkn, 'Doa kami dijawab.');
    expect(await status(e.atkn)).toBe('pending');
    await approvePending();
    expect(await status(e.atkn)).toBe('approved');
    await save(e.atkn, 'Doa kami dijawab, puji Tuhan.');
    expect(await status(e.atkn)).toBe('pending');
    const [pending] = (await listPendingTestimonies(t.db)).filter((p) => p.body === 'Doa kami dijawab, puji Tuhan.');
    // The earlier approval belonged to the old text and does not protect the changed one from
    // being rejected.
    await decideTestimony(t.db, pending!.id, 'rejected', t.clock.now());
    expect(await status(e.atkn)).toBe('rejected');
    // Another member's state is not theirs.
    expect(await status((await writer('Fani')).atkn)).toBe('');
    await post(t, '/home/testimony/del', {}, e.atkn);
    expect(await status(e.atkn)).toBe('');
    expect((await post(t, '/home/testimony/status', {})).stacod).toBe(401);
  });

  it("keeps the ministry's own testimonies of an earlier database on the home screen", async () => {
    const db = openDatabase(databasePath(tempDir()));
    try {
      // Migrating only as far as 0005_books gives a table in which a testimony carries its own
      // name and img.
      const earlier = new Migrator({ db, provider: { getMigrations: async () => ({ ...MIGRATIONS }) } });
      expect((await earlier.migrateTo('0005_books')).error).toBeUndefined();
      // Raw SQL is used since the row follows the earlier columns. Its created_at is the word
      // 'then', so the later migrations must get by without a readable date.
      await sql`insert into testimonies (name, img, body, created_at) values ('Rina', '', 'Lama', 'then')`.execute(db);
      await migrateToLatest(db);
      // The row has no member behind it and nobody approved it in this test, yet it is shown with
      // the name it was stored with.
      expect(await listTestimonySlides(db)).toEqual([{ img: '', name: 'Rina', desc: 'Lama' }]);
    } finally {
      // Closes this separate database even when an expectation above fails.
      await db.destroy();
    }
  });
});

describe('announcements', () => {
  it('are empty at first, then paged newest first, the same for a guest and a member', async () => {
    expect(await post(t, '/notification/list', { page: 1, count: 10 })).toMatchObject({
      stacod: 200,
      sta: true,
      data: [],
      total: 0,
    });
    // Announcements lie one hour apart and end at the current test time: number 12 is at start and
    // number 1 eleven hours before it. None is in the future.
    const start = t.clock.time;
    for (let i = 1; i <= 12; i++) {
      await insertAnnouncement(
        t.db,
        { title: `Pengumuman ${i}`, body: `Isi ${i}`, img: i % 2 === 0 ? `p${i}.png` : '' },
        new Date(start - (12 - i) * 3_600_000),
      );
    }
    const guest = [
      await post(t, '/notification/list', { page: 1, count: 10 }),
      await post(t, '/notification/list', { page: 2, count: 10 }),
    ];
    expect(guest.map((p) => [(p.data as Announcement[]).length, p.total])).toEqual([
      [10, 12],
      [2, 12],
    ]);
    // The expected time goes through the same localDateTime helper, so this checks the moment
    // shown and not the text format.
    expect((guest[0]!.data as Announcement[])[0]).toEqual({
      id: expect.any(Number),
      title: 'Pengumuman 12',
      text: 'Isi 12',
      img: 'p12.png',
      time: localDateTime(new Date(start)),
    });
    expect((guest[1]!.data as Announcement[]).map((a) => a.title)).toEqual(['Pengumuman 2', 'Pengumuman 1']);
    // Twelve different ids over both pages mean that no announcement is repeated or lost at the
    // page break.
    const ids = guest.flatMap((p) => (p.data as Announcement[]).map((a) => a.id));
    expect(new Set(ids).size).toBe(12);
    const asMember = await post(t, '/notification/list', { page: 1, count: 10 }, member.atkn);
    // Compares the raw response text, so even a field added only for members would fail here.
    expect(asMember.response.body).toBe(guest[0]!.response.body);
    expect(await post(t, '/notification/list', { page: 1, count: 51 })).toMatchObject({ sta: false });
  });
});
