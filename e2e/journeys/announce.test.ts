// The ministry reaches its members: an admin schedules an announcement with a
// push in the console, the member's notification screen shows it from its
// time on while the push batch names the member's phone, and the admin's
// first screen, the statistics, counts that day's reading.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { AdminStats } from 'orvia-contract/admin';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { openTab } from '../harness/app.js';
import {
  ANNOUNCED_BY_JOURNEY,
  demoAdmin,
  fromConsolePage,
  openConsole,
  openConsoleMenu,
  signInToConsole,
} from '../harness/console.js';
import { callService, consoleBase, dataDir, dataOf, newContext, openApp, PHONE } from '../harness/index.js';
import { newMember, signInThroughApp } from '../harness/members.js';
import { person, type Person } from '../harness/person.js';

/**
 * Only the batch fields checked below. The parsed JSON is cast to this unchecked, so a renamed
 * field shows as a failed expectation.
 */
interface PushBatch {
  announcement: number;
  messages: { to: string; deviceid: string; title: string; data: { page: string } }[];
}

/**
 * Keeps this run's title, device and token apart from those of earlier runs, so the lookups by
 * title cannot match a leftover.
 */
const stamp = Date.now().toString(36);
const TITLE = `${ANNOUNCED_BY_JOURNEY}${stamp}`;
const TEXT = 'Mari beribadah bersama Minggu ini.';
const DEVICE = `phone-${stamp}`;
const PUSH_TOKEN = `ExponentPushToken[${stamp}]`;
/**
 * Filled in while the journey runs, so that afterAll can clean up even when a later step fails.
 */
const made: { announcement?: number; page?: Page } = {};

const pad = (n: number) => String(n).padStart(2, '0');
/** A datetime-local value (the browser's zone), as the console's time field holds it. */
const localInput = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;

/**
 * Reads the folder afresh on each call, which lets a poll notice new files. It throws when the
 * outbox folder does not exist.
 */
function pushBatches(): PushBatch[] {
  const outbox = path.join(dataDir, 'outbox');
  return readdirSync(outbox)
    .filter((n) => n.startsWith('push-') && n.endsWith('.json'))
    .map((n) => JSON.parse(readFileSync(path.join(outbox, n), 'utf8')) as PushBatch);
}

async function adminConsole(): Promise<Person> {
  const me = person(await openConsole());
  const admin = demoAdmin();
  await signInToConsole(me, admin.email, admin.password);
  return me;
}

/**
 * Throws on any status but 200, so an error answer is not read as statistics.
 */
async function stats(page: Page): Promise<AdminStats> {
  const answer = await fromConsolePage(page, 'GET', 'stats');
  if (answer.status !== 200) throw new Error(`stats: ${answer.status}`);
  return answer.body as AdminStats;
}

// Does nothing when the journey stopped before the id was known. A failed delete is swallowed and
// does not fail the run.
afterAll(async () => {
  // Other journeys count the seeded announcements.
  if (made.announcement !== undefined && made.page !== undefined)
    await fromConsolePage(made.page, 'DELETE', `announcements/${made.announcement}`).catch(() => undefined);
});

describe("the ministry's reach", () => {
  it('an admin schedules an announcement with push; it reaches the app at its time and the member’s phone in a push batch; the statistics count the day’s reading', async () => {
    // A member reads today's reflection in the app; their phone has a push token.
    const { email, password } = await newMember('Yohana');
    const phone = person(await openApp('/'));
    await signInThroughApp(phone, email, password);
    // A second sign-in, straight to the service, gives the token that pushTokenSave needs. The
    // device has to be stored before the announcement falls due, as the batch must name it.
    const signIn = dataOf(await callService('login', { email, pwd: password }));
    expect((await callService('pushTokenSave', { deviceid: DEVICE, token: PUSH_TOKEN }, signIn.tkn)).sta).toBe(true);

    const admin = await adminConsole();
    made.page = admin.page;
    // Has to be read before the phone opens the reflection: with 4 readers now, the poll below
    // waits for 5. An empty list counts as 0.
    const before = await stats(admin.page);
    const readBefore = before.readers.at(-1)?.count ?? 0;
    await openTab(phone, 'Renungan');
    await phone.see(phone.page.getByText('Pilih Tanggal', { exact: true }));
    await expect
      .poll(async () => (await stats(admin.page)).readers.at(-1)?.count, { timeout: 10_000 })
      .toBe(readBefore + 1);

    // The admin's first screen is the statistics; today's readers are in its table.
    const page = admin.page;
    const readers = page.getByRole('region', { name: 'Tabel: Pembaca renungan per hari (30 hari)' });
    // The console was loaded before the reading was counted, so it is reloaded to show the new
    // number. The locators are looked up again at each use and outlast the reload.
    await page.reload();
    await admin.see(page.getByRole('heading', { name: 'Pembaca renungan per hari (30 hari)' }));
    await admin.see(readers.getByRole('row').last());
    expect(await readers.getByRole('row').last().getByRole('cell').last().innerText()).toBe(String(readBefore + 1));
    await admin.screen('console-stats');

    // An announcement with push, at the next whole minute at least 20 s away.
    await openConsoleMenu(admin, 'Pengumuman');
    await admin.screen('console-announcements');
    await admin.tap(page.getByRole('link', { name: 'Buat' }));
    await admin.type(page.getByLabel('Judul'), TITLE);
    await admin.type(page.getByLabel('Isi'), TEXT);
    // The field holds no seconds, so the time must be a whole minute. At 10:00:15 this gives
    // 10:01:00, at 10:00:50 it gives 10:02:00. The lead stays under 80 s, within the 100 s the
    // push poll waits.
    const at = new Date(Math.ceil((Date.now() + 20_000) / 60_000) * 60_000);
    const time = page.getByLabel('Waktu terbit');
    await admin.tap(time);
    // The tap proves the field can be reached; fill then sets the value whole, whatever order the
    // browser's date parts have.
    await time.fill(localInput(at));
    await admin.tap(page.getByText('Kirim sebagai notifikasi', { exact: true }));
    await expect.poll(() => page.getByLabel('Kirim sebagai notifikasi').isChecked()).toBe(true);
    await admin.screen('console-announcement-create');
    await admin.tap(page.getByRole('button', { name: 'Simpan' }));
    const row = page.getByRole('row').filter({ hasText: TITLE });
    await admin.see(row);
    await admin.see(row.getByText('Terjadwal', { exact: true }));
    await admin.see(row.getByText('Menunggu waktunya', { exact: true }));
    const listed = (
      await fromConsolePage(page, 'GET', `announcements?filter=${encodeURIComponent('{"scheduled":true}')}`)
    ).body as { id: number; title: string }[];
    // Without an id the check for no batches would compare with undefined and pass on nothing,
    // hence the expectation that follows.
    made.announcement = listed.find((a) => a.title === TITLE)?.id;
    expect(made.announcement).toBeDefined();

    // Before its time the notification screen does not show it, and no push went out.
    const notifications = person(await openApp('/notifications'));
    const list = notifications.page.getByTestId('notification-list');
    // count() does not wait, so a list still loading would also give 0. Some text must show first.
    await notifications.see(list.getByText(/./).first(), { within: list });
    expect(await list.getByText(TITLE, { exact: true }).count()).toBe(0);
    expect(pushBatches().filter((b) => b.announcement === made.announcement)).toEqual([]);

    // At its time: on the screen, and in a push batch that names the member's phone.
    await expect
      .poll(() => pushBatches().filter((b) => b.announcement === made.announcement), {
        timeout: 100_000,
        interval: 1000,
      })
      .toHaveLength(1);
    const batch = pushBatches().find((b) => b.announcement === made.announcement);
    // Batches may also hold other members' phones and further fields; only this device's message
    // has to be among them.
    expect(batch?.messages).toContainEqual(
      expect.objectContaining({
        to: PUSH_TOKEN,
        deviceid: DEVICE,
        title: TITLE,
        data: expect.objectContaining({ page: 'Notification' }),
      }),
    );
    // This screen was opened before the announcement was due, so it is loaded again.
    await notifications.page.reload();
    await notifications.see(list.getByText(TITLE, { exact: true }), { within: list });
    await notifications.see(list.getByText(TEXT, { exact: true }), { within: list });
    await notifications.screen('notifications-announced');

    await page.reload();
    // The row must now end in a number of devices, such as "· 1 perangkat".
    await admin.see(row.getByText(/· [0-9]+ perangkat$/));
    await admin.tap(row.getByText(TITLE, { exact: true }));
    await admin.see(page.getByLabel('Judul'));
    await admin.screen('console-announcement-edit');
  }, 180_000);

  // A new context shares no session with the journey above, so the admin signs in again. The form
  // is opened but not saved, which leaves nothing to clean up.
  it('the new console screens at phone size', async () => {
    // No touch option is given: even at phone size this person uses the wheel and mouse.
    const me = person(await openApp(consoleBase, { context: await newContext({ viewport: PHONE }) }));
    const admin = demoAdmin();
    await signInToConsole(me, admin.email, admin.password);
    const page = me.page;
    await me.see(page.getByRole('heading', { name: 'Pembaca renungan per hari (30 hari)' }));
    // Screenshots are filed by window size, so these names can repeat those used above.
    await me.screen('console-stats');
    await page.goto(`${consoleBase}#/announcements`);
    await me.see(page.getByRole('link', { name: 'Buat' }));
    await me.screen('console-announcements');
    await me.tap(page.getByRole('link', { name: 'Buat' }));
    await me.see(page.getByLabel('Waktu terbit'));
    await me.screen('console-announcement-create');
  });
});
