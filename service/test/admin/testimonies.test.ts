/*
 * Runs the testimonies admin command in process against a test database and checks its exit codes,
 * its printed lines and what the home screen then shows. Testimonies enter through the public save
 * route, the command lists and decides them, and the slide route gives the result. The first test
 * is one sequence, in which each step relies on the state left by the one before. The refused
 * calls use ids or arguments that match nothing pending, so they do not depend on it.
 */
import type { TestimonySlide } from 'orvia-contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testimoniesCommand } from '../../src/admin/testimonies.js';
import { listPendingTestimonies } from '../../src/db/testimonies.js';
import { saveProfile } from '../../src/db/profiles.js';
import { createTestApp, post, signedInMember, type TestApp } from '../helpers.js';

let t: TestApp;

/**
 * Collects output and errors in fresh arrays for each call, so an expectation sees the lines of
 * that run alone. The time comes from the test app's clock.
 */
async function run(...args: string[]) {
  const lines = { out: [] as string[], err: [] as string[] };
  const io = { out: (l: string) => void lines.out.push(l), err: (l: string) => void lines.err.push(l) };
  const code = await testimoniesCommand(t.db, args, io, t.clock.now());
  return { code, ...lines };
}

const slides = async () => ((await post(t, '/home/slide')).data as TestimonySlide[]).map((s) => s.desc);

beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('the testimonies admin command', () => {
  it('lists pending testimonies, approves one onto the home screen, rejects another', async () => {
    expect(await run()).toMatchObject({ code: 0, out: ['Tidak ada kesaksian yang menunggu persetujuan.'] });
    const [a, b] = [await signedInMember(t), await signedInMember(t)];
    await saveProfile(t.db, a.member.id, { firstname: 'Rina', lastname: 'Purba' }, t.clock.now());
    // A text that would clear and recolour the terminal if printed as it is.
    await post(t, '/home/testimony/save', { testimony: 'Puji\u001b[2J\u001b[31m Tuhan\r\nsekali' }, a.atkn);
    await post(t, '/home/testimony/save', { testimony: 'Iklan' }, b.atkn);
    // Oldest first is not assumed here: the ids are taken in the order of the query, and the JSON
    // listing must give the same order.
    const [first, second] = await listPendingTestimonies(t.db);

    const listed = await run('list');
    expect(listed.code).toBe(0);
    const text = listed.out.join('\n');
    expect(text).toContain(`#${first!.id}`);
    expect(text).toContain('Rina Purba');
    expect(text).toContain('Tuhan');
    // No control character below code 32 may reach the listing, the escape character (27)
    // included. Newline is exempt because the join above adds it.
    expect([...text].filter((ch) => ch !== '\n' && ch.charCodeAt(0) < 32)).toEqual([]);
    const json = JSON.parse((await run('--json')).out.join('\n')) as { id: number }[];
    expect(json.map((r) => r.id)).toEqual([first!.id, second!.id]);

    expect(await run('approve', String(first!.id))).toMatchObject({ code: 0 });
    // The id is accepted with the leading # that the listing prints, as well as bare.
    expect(await run('reject', `#${second!.id}`)).toMatchObject({ code: 0 });
    // Approval publishes the text as it was sent: the cleaning belongs to the terminal listing and
    // does not alter the stored testimony.
    expect(await slides()).toContain('Puji\u001b[2J\u001b[31m Tuhan\r\nsekali');
    expect(await slides()).not.toContain('Iklan');
    expect(await run()).toMatchObject({ out: ['Tidak ada kesaksian yang menunggu persetujuan.'] });
  });

  // Exit code 1 means a well-formed request that found nothing pending; 2 means the arguments
  // themselves were wrong: a bad id, too few or too many arguments, or an unknown action.
  it.each([
    [['approve', '999'], 1, /Tidak ada kesaksian menunggu dengan id 999/],
    [['approve', 'abc'], 2, /Id kesaksian tidak valid/],
    [['reject'], 2, /Pemakaian/],
    [['approve', '1', '2'], 2, /Pemakaian/],
    [['hapus', '1'], 2, /Pemakaian/],
  ])('refuses %j with exit code %i', async (args, code, message) => {
    const result = await run(...args);
    expect(result.code).toBe(code);
    expect(result.err.join('\n')).toMatch(message);
  });
});
