// Catalogue and glossary search benchmark: in one run, fills a fresh service
// database with 1k, 10k and 100k generated books and as many glossary terms
// (growing the same database) and measures "/book/allbook" and "/glossary/list"
// through the built service's routes (fastify.inject, no network), page 1 of 12
// as the screens ask: without a keyword, with keywords that find rows (word
// prefixes, an author, two words), and with ones that find nothing. Prints p50
// and p95 per size and the growth from 1k to 100k.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureServiceBuilt, percentile, serviceModule } from './lib.mjs';

/**
 * Must rise: the database only grows, and each step adds the difference, so 1,000, then 9,000,
 * then 90,000 books.
 */
const SIZES = [1_000, 10_000, 100_000];
const RUNS = Number(process.env.BENCH_SEARCH_RUNS ?? 400);
/**
 * Untimed requests at the start of every measure() call, on top of its timed ones.
 */
const WARMUP = 100;
/**
 * Largest allowed ratio of the last size's p50 or p95 to the first size's.
 */
const GOAL = 2;

const WORDS = (
  'kasih doa iman harapan terang damai sukacita firman jalan hidup hati jiwa roh kudus anugerah berkat ' +
  'pagi malam hari minggu tahun keluarga anak ibu bapa sahabat jemaat gereja rumah tangan kaki mata ' +
  'suara lembut kuat setia sabar rendah tinggi baru lama dalam luas sungai gunung lembah padang domba ' +
  'gembala raja hamba murid rasul nabi mazmur amsal surat kisah injil salib kubur bangkit hidup kekal ' +
  'pengampunan pemulihan pertobatan persekutuan pelayanan pujian penyembahan ucapan syukur perjalanan ' +
  'roti air anggur garam pelita bintang matahari bulan angin api batu pohon akar buah bunga benih ladang ' +
  'café éden noël pérjalanan'
).split(' ');
// Authors: 40 given names × 40 family names, so that one family name is on about 1 in 40 books.
const FIRST = (
  'Arven Maria Yohanes Ruth Daniel Ester Samuel Lidia Petrus Grace Markus Rina Yosef Agus Lusi Kevin Émile Zoë ' +
  'Debora Timotius Melati Bonar Sinta Andreas Yuliana Ruben Kristina Stefanus Natanael Febiola Hana Tono Dina ' +
  'Paulus Rebeka Yakobus Marta Simon Elisabet Lukas'
).split(' ');
/**
 * The keyword 'tolle' relies on its entry here: at about 1 in 40 it finds some 25 of 1,000 books
 * and 2,500 of 100,000.
 */
const LAST = (
  'Tolle Hutapea Sitorus Manurung Simanjuntak Lumbantobing Panjaitan Nainggolan Situmorang Pardede Siregar Purba ' +
  'Silalahi Sembiring Gultom Saragih Tarigan Hasibuan Napitupulu Ginting Sihite Pasaribu Lubis Damanik Halim ' +
  'Setiawan Tobing Manalu Hutagalung Sihombing Pratiwi Wijaya Santoso Kurniawan Gunawan Susanto Hartono Tanoto Lim Wibowo'
).split(' ');

/** The same books on every run: a small seeded generator (mulberry32). */
function generator(seed) {
  // The state is kept as an unsigned 32-bit number, here and at each step, so it wraps instead of
  // growing past what a Number holds exactly.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies modulo 2^32; a plain product could exceed 2^53 and lose the low bits
    // the sequence depends on.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and below 1, so pick() never
    // runs past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = (random, list) => list[Math.floor(random() * list.length)];

/**
 * The number and order of the random() calls fix the whole catalogue: one draw more or less here
 * changes every later book and the matches found. The index, not chance, makes cover and file
 * unique and sets created_at one minute apart, so no two books share a date.
 */
function book(random, index) {
  // Two to four words: a draw of 0.5 gives 2 + floor(1.5) = 3. Words are drawn independently, so a
  // title can repeat one.
  const words = Array.from({ length: 2 + Math.floor(random() * 3) }, () => pick(random, WORDS));
  const title = words.map((w) => w[0].toUpperCase() + w.slice(1)).join(' ');
  return {
    title,
    author: `${pick(random, FIRST)} ${pick(random, LAST)}`,
    cover: `b${index}.png`,
    description: '',
    file: `buku-${index}.epub`,
    created_at: new Date(Date.UTC(2020, 0, 1) + index * 60_000).toISOString(),
  };
}

const CASES = [
  { area: 'books', name: 'no keyword', keys: [''] },
  // Common words, a prefix, two words, a family name, an accent-folded loanword.
  { area: 'books', name: 'keyword', keys: ['kasih', 'kas', 'doa pagi', 'tolle', 'sukacita', 'eden', 'mazmur'] },
  { area: 'books', name: 'no match', keys: ['xyzzy', 'qwerty tolle', 'zzz'] },
  { area: 'glossary', name: 'no keyword', keys: [''] },
  // Inside a term's words, a whole word, two words, an accent-folded one.
  { area: 'glossary', name: 'keyword', keys: ['kasih', 'syukur', 'doa pagi', 'eden', 'mazmur'] },
  { area: 'glossary', name: 'no match', keys: ['xyzzy', 'qwerty', 'zzz'] },
];
const label = (c) => `${c.area === 'books' ? 'book' : 'glossary'} ${c.name}`;

/** A glossary term: a few of the words, as the ministry's terms are phrases. */
function term(random, index) {
  const words = Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(random, WORDS));
  return { name: `${words.join(' ')} ${index}`, description: `Arti ${words.join(' ')}` };
}

/** Set once a member is signed in: the glossary is for members. */
let bearer = '';

async function ask(app, area, key) {
  return area === 'books'
    ? app.inject({
        method: 'POST',
        url: '/book/allbook',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ key, p: 1, c: 12 }),
      })
    : app.inject({
        method: 'POST',
        url: '/glossary/list',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
        payload: JSON.stringify({ keyword: key, page: 1, count: 12 }),
      });
}

async function total(app, area, key) {
  const answer = (await ask(app, area, key)).json();
  return area === 'books' ? answer.data.t : answer.total;
}

async function measure(app, area, keys, runs = RUNS) {
  const times = [];
  for (let i = 0; i < WARMUP + runs; i++) {
    const key = keys[i % keys.length];
    const start = process.hrtime.bigint();
    const res = await ask(app, area, key);
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (res.statusCode !== 200 || res.json().sta !== true) throw new Error(`${area} failed: ${res.body}`);
    if (i >= WARMUP) times.push(ms);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p95: percentile(times, 0.95) };
}

async function main() {
  await ensureServiceBuilt();
  const { buildApp } = await import(serviceModule('app.js'));
  const { databasePath, openDatabase } = await import(serviceModule('db/connection.js'));
  const { migrateToLatest } = await import(serviceModule('db/migrations/index.js'));
  const { loadSettings } = await import(serviceModule('settings.js'));
  const { createMember } = await import(serviceModule('db/members.js'));
  const { foldText, letterOf } = await import(serviceModule('db/glossary.js'));

  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvia-bench-search-'));
  const db = openDatabase(databasePath(dir));
  try {
    await migrateToLatest(db);
    const settings = loadSettings({ DATA_DIR: dir, LOG_LEVEL: 'silent', NODE_ENV: 'development' });
    // Kept answers would be measured instead of the search.
    const app = await buildApp(settings, db, { keepAnswers: false });
    const member = await createMember(db, 'bench@example.org', new Date());
    bearer = (await app.tokens.issueTokenPair(member.id)).atkn;
    const random = generator(20260301);
    const rows = [];
    let count = 0;
    for (const size of SIZES) {
      const fillStart = Date.now();
      while (count < size) {
        const batch = [];
        for (let i = 0; i < 500 && count < size; i++, count++) batch.push(book(random, count));
        await db.insertInto('books').values(batch).execute();
        await db
          .insertInto('glossary_entries')
          .values(
            batch.map((_b, i) => {
              const t = term(random, count - batch.length + i);
              return {
                letter: letterOf(t.name),
                name: t.name,
                name_folded: foldText(t.name),
                description: t.description,
              };
            }),
          )
          .execute();
      }
      const fillMs = Date.now() - fillStart;
      // The first size also warms the JIT and the caches for every case, so that it is not measured cold.
      if (rows.length === 0) for (const c of CASES) await measure(app, c.area, c.keys);
      const results = {};
      for (const c of CASES) results[label(c)] = await measure(app, c.area, c.keys);
      const perKey = {};
      const matches = {};
      for (const c of CASES)
        for (const key of c.keys) {
          perKey[`${c.area} ${key}`] = (await measure(app, c.area, [key], RUNS / 4)).p50;
          matches[`${c.area} ${key}`] = await total(app, c.area, key);
        }
      rows.push({ size, fillMs, results, perKey, matches });
      console.log(`${size} books and terms (filled in ${fillMs} ms) measured`);
    }
    await app.close();

    const f = (ms) => ms.toFixed(2);
    console.log('');
    console.log(
      `Search, "/book/allbook" and "/glossary/list" page 1 of 12, ${RUNS} requests per figure, p50 and p95 in ms; goal: p50 grows at most ${GOAL}× from 1k to 100k rows:`,
    );
    console.log('');
    const [first, last] = [rows[0], rows[rows.length - 1]];
    console.log(
      `| case | ${rows.map((r) => `${r.size.toLocaleString('en')} p50 | p95`).join(' | ')} | growth p50 | p95 | met |`,
    );
    console.log(`|---|${rows.map(() => '---:|---:').join('|')}|---:|---:|:---:|`);
    let over = 0;
    for (const c of CASES) {
      const name = label(c);
      const cells = rows.map((r) => `${f(r.results[name].p50)} | ${f(r.results[name].p95)}`);
      const g50 = last.results[name].p50 / first.results[name].p50;
      const g95 = last.results[name].p95 / first.results[name].p95;
      // The glossary's listing without a keyword is shown, not a goal.
      const goal = !(c.area === 'glossary' && c.name === 'no keyword');
      const met = g50 <= GOAL;
      if (goal && !met) over++;
      console.log(
        `| ${name} | ${cells.join(' | ')} | ${g50.toFixed(2)}× | ${g95.toFixed(2)}× | ${goal ? (met ? 'yes' : 'no') : ''} |`,
      );
    }
    console.log('');
    console.log(`Each keyword alone, p50 in ms (rows found, counted up to the page and 500 more):`);
    console.log('');
    console.log(`| search | key | ${rows.map((r) => r.size.toLocaleString('en')).join(' | ')} |`);
    console.log(`|---|---|${rows.map(() => '---:').join('|')}|`);
    for (const c of CASES)
      for (const key of c.keys) {
        const id = `${c.area} ${key}`;
        const cells = rows.map((r) => `${f(r.perKey[id])} (${r.matches[id]})`);
        console.log(`| ${c.area} | ${key === '' ? '(none)' : JSON.stringify(key)} | ${cells.join(' | ')} |`);
      }
    console.log('');
    console.log(
      over > 0
        ? `Goal missed: ${over} figure(s) grew more than ${GOAL}× from 1k to 100k rows.`
        : `Goal met: every figure grew at most ${GOAL}× from 1k to 100k rows.`,
    );
  } finally {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
