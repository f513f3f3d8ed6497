/*
 * Checks the demo data mostly through the endpoints a member's app calls. One seeded app serves
 * all the tests, and the demo member signs in once with the e-mail and password read from a file
 * in the data directory. The tests share that app and token and only read, so their order does not
 * matter. The expected counts and names mirror the seed data and have to change with it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Announcement, GlossaryEntry, MessageRecord, SignIn } from 'orvia-contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listPendingTestimonies } from '../../src/db/testimonies.js';
import { DEMO_MEMBER_FILE } from '../../src/seed/books.js';
import { createSeededApp, post, type TestApp } from '../helpers.js';

let t: TestApp;
let token: string;

beforeAll(async () => {
  t = await createSeededApp();
  const text = readFileSync(join(t.settings.dataDir, DEMO_MEMBER_FILE), 'utf8');
  // The m flag makes ^ and $ match at line ends, so each value is found wherever its line stands.
  // A missing line does not throw here; the problem would surface later.
  const email = /^email: (.+)$/m.exec(text)?.[1] ?? '';
  const pwd = /^password: (.+)$/m.exec(text)?.[1] ?? '';
  token = ((await post(t, '/guest/login', { email, pwd })).data as SignIn).tkn;
});
afterAll(() => t.close());

/**
 * Collects pages of ten until it holds as many records as the reported total: 23 messages take
 * three requests, reaching 10, 20 and 23. An answer without a total ends the loop after its first
 * page.
 */
async function all(path: '/message/list' | '/message/prayer/list'): Promise<MessageRecord[]> {
  const records: MessageRecord[] = [];
  for (let page = 1; ; page++) {
    const answer = await post(t, path, { page, count: 10 }, token);
    records.push(...(answer.data as MessageRecord[]));
    if (records.length >= (answer.total ?? 0)) return records;
  }
}

describe('seeded messages and community', () => {
  it('give the demo member 23 messages and 5 prayer requests in every status, one unknown, with replies', async () => {
    const [messages, prayers] = [await all('/message/list'), await all('/message/prayer/list')];
    expect([messages.length, prayers.length]).toEqual([23, 5]);
    for (const items of [messages, prayers]) {
      const statuses = new Set(items.map((m) => m.status));
      for (const known of ['Pending', 'Process', 'Complete']) expect(statuses).toContain(known);
      // Counts distinct unknown statuses, not records, because the set has already dropped
      // repeats.
      expect([...statuses].filter((s) => !['Pending', 'Process', 'Complete'].includes(s))).toHaveLength(1);
    }
    expect(messages.some((m) => m.reply.length >= 3)).toBe(true);
    expect(messages.some((m) => m.reply.length === 0)).toBe(true);
    const picts = messages.flatMap((m) => m.reply.map((r) => r.pict));
    expect(picts).toContain('');
    // A picture is either empty or a file name this app serves itself, so each distinct name is
    // fetched below.
    expect(picts.filter((p) => p.includes('https'))).toEqual([]);
    const files = [...new Set(picts.filter((p) => p !== ''))];
    expect(files.length).toBeGreaterThan(1);
    for (const file of files) {
      expect((await t.app.inject({ method: 'GET', url: `/serve/profile/${file}` })).statusCode).toBe(200);
    }
  });

  it('hold 45 glossary terms under three letters among more, found without their accents', async () => {
    const entries: GlossaryEntry[] = [];
    // Four pages of 20 leave room for 80 entries, enough for the 45 under A, B and K plus some
    // under other letters.
    for (let page = 1; page <= 4; page++) {
      entries.push(
        ...((await post(t, '/glossary/list', { keyword: '', page, count: 20 }, token)).data as GlossaryEntry[]),
      );
    }
    const byLetter = new Map<string, number>();
    for (const e of entries) byLetter.set(e.letter, (byLetter.get(e.letter) ?? 0) + 1);
    expect([byLetter.get('A'), byLetter.get('B'), byLetter.get('K')]).toEqual([15, 15, 15]);
    expect(entries.length).toBeGreaterThan(45);
    // The plain key must match a name written with accents, and the answer must keep those
    // accents.
    const found = await post(t, '/glossary/list', { keyword: 'agape', page: 1, count: 20 }, token);
    expect((found.data as GlossaryEntry[]).map((e) => e.name)).toEqual(['Agápē']);
  });

  it('hold 8 announcements with served pictures, and a testimony waiting for approval', async () => {
    const answer = await post(t, '/notification/list', { page: 1, count: 10 });
    const list = answer.data as Announcement[];
    expect([list.length, answer.total]).toEqual([8, 8]);
    for (const { img } of list.filter((a) => a.img !== '')) {
      expect((await t.app.inject({ method: 'GET', url: `/serve/image/${img}` })).statusCode).toBe(200);
    }
    // The testimony exists in the database, yet the member's endpoint returns none while it awaits
    // approval.
    expect(await listPendingTestimonies(t.db)).toHaveLength(1);
    expect((await post(t, '/home/testimony/get', {}, token)).data).toBe('');
  });
});
