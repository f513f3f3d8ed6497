/*
 * Plays hymns and a podcast episode in a browser and follows the playback in the page's audio
 * element, the browser's media session and the listens stored in the service's database. The hymn
 * part is one continuous visit: each step starts from the playback state the previous one left, so
 * the order of steps matters. A newly made member keeps the listen count free of other members'
 * playing.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openMenuItem } from '../harness/app.js';
import type { HymnSummary } from 'orvia-contract';
import { callService, dataDir, dataOf, openApp } from '../harness/index.js';
import { newMember, signInThroughApp } from '../harness/members.js';
import { person } from '../harness/person.js';

/**
 * The callback runs inside the page, so it returns plain values and not the element itself. The
 * result is null while there is no audio element, and callers allow for that.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const a = document.querySelector('audio');
    return a ? { time: a.currentTime, paused: a.paused, src: a.currentSrc } : null;
  });
const session = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? '',
    state: navigator.mediaSession.playbackState,
  }));

/** Listens the service has counted for this member and item (read from its database). */
function listensOf(email: string, itemId: number | string): number {
  // Opened read-only, so the test cannot alter the data of the running service; a missing file
  // throws.
  const db = new Database(path.join(dataDir, 'orvia.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // COUNT gives a row even when nothing matches, so an item never listened to yields 0. Number
    // turns an id given as text, "12", into 12.
    const row = db
      .prepare(
        'SELECT COUNT(*) AS n FROM audio_listens l JOIN members m ON m.id = l.member_id WHERE m.email = ? AND l.item_id = ?',
      )
      .get(email, Number(itemId)) as { n: number };
    return row.n;
  } finally {
    // Closed even if the query throws; the polling below calls this repeatedly and would otherwise
    // pile up open connections.
    db.close();
  }
}

/**
 * Playing is proved by movement: from 3.0 seconds the position must pass 3.5. A missing audio
 * element counts as 0.
 */
async function advancing(page: Page): Promise<void> {
  const before = (await audio(page))?.time ?? 0;
  await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(before + 0.5);
}

describe('hymns and podcasts', () => {
  it('searches, plays, skips, counts a listen once and takes an appreciation; a podcast link plays that episode', async () => {
    const { email, password } = await newMember();
    // The first two hymns in list order, so that next leads from one to the other and the first
    // has no previous one.
    const [first, second] = dataOf(await callService('hymnList', { key: '', p: 1, c: 50 })).list as [
      HymnSummary,
      HymnSummary,
    ];

    const page = await openApp('/');
    const me = person(page);
    await signInThroughApp(me, email, password);
    await openMenuItem(me, 'Kidung');

    await me.type(page.getByTestId('hymn-list-search'), first.title);
    const list = page.getByTestId('hymn-list');
    await me.tap(list.getByText(first.title, { exact: false }).first());

    await me.see(page.getByTestId('detail-title').filter({ hasText: first.title }));
    // It plays on opening; the browser's player and the media session follow.
    await advancing(page);
    await expect.poll(async () => (await session(page)).title).toContain(first.title);
    await expect.poll(async () => (await session(page)).state).toBe('playing');
    expect(await page.getByRole('button', { name: 'Sebelumnya' }).isDisabled()).toBe(true);
    await me.screen('hymn-playing');

    await me.tap(page.getByRole('button', { name: 'Jeda' }));
    await expect.poll(async () => (await audio(page))?.paused).toBe(true);
    await me.tap(page.getByRole('button', { name: 'Putar' }));
    await advancing(page);
    // Read just before the tap, so the jump is measured from where the audio has got to by then.
    const beforeForward = (await audio(page))?.time ?? 0;
    await me.tap(page.getByRole('button', { name: 'Maju' }));
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(beforeForward + 2);

    await me.tap(page.getByRole('button', { name: 'Berikutnya' }));
    await me.see(page.getByTestId('detail-title').filter({ hasText: second.title }));
    await advancing(page);
    // Going back to the first hymn starts a new visit to it; its earlier playing has added no
    // listen, as the zero below shows.
    await me.tap(page.getByRole('button', { name: 'Sebelumnya' }));
    await me.see(page.getByTestId('detail-title').filter({ hasText: first.title }));
    // Ten seconds into this visit the listen is counted, once.
    expect(listensOf(email, first.id)).toBe(0);
    await expect.poll(() => listensOf(email, first.id), { timeout: 20_000, interval: 500 }).toBe(1);
    // Playing on for three more seconds would reveal a listen that is counted again.
    await page.waitForTimeout(3000);
    expect(listensOf(email, first.id)).toBe(1);

    await me.tap(page.getByText('TAMBAH APRESIASI', { exact: true }));
    // The time in the text makes it unique, so an appreciation left by an earlier run cannot
    // match.
    const words = `Kidung ini menguatkan saya ${Date.now()}`;
    await me.type(page.getByTestId('appreciation-field'), words);
    await me.screen('appreciation-dialog');
    await me.tap(page.getByText('KIRIM APRESIASI', { exact: true }));
    const alert = page.getByTestId('alert');
    // The alert is optional here: isVisible looks once without waiting, and a failed look counts
    // as no alert.
    if (await alert.isVisible().catch(() => false)) await me.tap(alert.getByRole('button').last());
    await me.see(page.getByText(words, { exact: true }).first());
    const page1 = dataOf(await callService('hymnAppreciations', { hymnid: first.id, page: 1, count: 5 }));
    expect(page1[0]?.content).toBe(words);

    const episode = dataOf(await callService('podcastList', { key: '', p: 1, c: 20 })).list[0]!;
    // Only the id in this link is true. The title and file name are false, so the checks below
    // pass only if the app takes both from the service.
    const link = `/podcast?id=${episode.id}&title=${encodeURIComponent('Judul palsu')}&desc=x&podcast=bukan.wav`;
    const listener = await openApp(link);
    await person(listener).see(listener.getByTestId('detail-title').filter({ hasText: episode.title }));
    await advancing(listener);
    expect((await audio(listener))?.src).toContain(`/serve/podcast/${episode.podcast}`);
  });
});
