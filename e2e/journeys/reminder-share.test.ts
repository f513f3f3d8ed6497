/*
 * Drives the daily reminder, the picture of a sentence and the reading streak through a real
 * browser, on phone sizes and on a desktop. What the screens must show is first fetched from the
 * service by day, with `twoDaysInARow` finding days that have a reflection. Notifications and file
 * sharing are replaced by init scripts that record what the page does with them, and the tests
 * read those records back. Fakes and clock are set on the context before `openApp`, so the app
 * meets them from its first script; afterwards the tests move the clock instead of waiting.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { longDate } from 'orvia-contract/values';
import { describe, expect, it } from 'vitest';
import { openMenuItem, openTab } from '../harness/app.js';
import { callService, dataOf, newContext, openApp, OUT_DIR, PHONE, SMALL_PHONE, DESKTOP } from '../harness/index.js';
import { newMember, signInThroughApp } from '../harness/members.js';
import { person, type Person } from '../harness/person.js';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The day in local time, such as 2025-03-07. `toISOString` would give the UTC day, which differs
 * from the local one for some hours around midnight.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Turns 2025-03-07 into 07-03-2025, the form in which the reflection screen shows its date.
 */
const shownAs = (day: string) => day.split('-').reverse().join('-');
/**
 * Built from its parts to get local time, as `new Date('2025-03-07')` means midnight UTC and can
 * fall on the day before. Months count from 0, hence `m - 1`.
 */
const atLocal = (day: string, hour: number, minute = 0) => {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hour, minute);
};

/**
 * Returns the whole answer, not only its data, so that `twoDaysInARow` can look at `sta` for days
 * without a reflection.
 */
function reflectionOf(day: string) {
  return callService('reflectionOfDay', { date: day });
}
const titleOf = async (day: string) => dataOf(await reflectionOf(day)).title;

/** Two days in a row, the later one as near today as the seed allows, each with a reflection. */
async function twoDaysInARow(): Promise<[string, string]> {
  // Walks back from today one day at a time. If today has no reflection, the pair of yesterday and
  // the day before is tried next. The result has the earlier day first, and callers rely on that
  // order.
  for (let back = 0; back < 60; back += 1) {
    const later = dayText(new Date(Date.now() - back * 86_400_000));
    const earlier = dayText(new Date(Date.now() - (back + 1) * 86_400_000));
    if ((await reflectionOf(later)).sta && (await reflectionOf(earlier)).sta) return [earlier, later];
  }
  // Stops with the true cause, where a missing pair would otherwise show up later as a reflection
  // that cannot be found.
  throw new Error('the seed has no two days in a row with reflections in the last 60 days');
}

/**
 * The browser's Notification at its boundary, before any script of the page: the
 * permission answer it is given, and every notification shown (a click is its onclick).
 */
function fakeNotifications(answer: string): void {
  // This runs in the page, so it can use nothing from this module; the permission answer comes in
  // as an argument. The records are kept on `window` for the tests to read.
  const w = window as unknown as { __notes: { title: string; body: string; click: () => void }[]; __asked: number };
  w.__notes = [];
  w.__asked = 0;
  class FakeNotification {
    /**
     * The permission starts undecided, so the page has to ask for it. Once asked, the static field
     * changes too, so a later look at it agrees with the answer given.
     */
    static permission: NotificationPermission = 'default';
    static async requestPermission(): Promise<NotificationPermission> {
      w.__asked += 1;
      FakeNotification.permission = answer as NotificationPermission;
      return answer as NotificationPermission;
    }
    onclick: (() => void) | null = null;
    constructor(title: string, options?: { body?: string }) {
      // `onclick` is looked up when the click happens, not when the notification is made, because
      // a page can set it only after the constructor has returned.
      w.__notes.push({ title, body: options?.body ?? '', click: () => this.onclick?.() });
    }
    close(): void {}
  }
  Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true });
}

/**
 * Copies only title and body, because the `click` function cannot be carried out of the page.
 */
const notes = (me: Person) =>
  me.page.evaluate(() =>
    (window as unknown as { __notes: { title: string; body: string }[] }).__notes.map((n) => ({
      title: n.title,
      body: n.body,
    })),
  );

async function openReminder(me: Person) {
  await openMenuItem(me, 'Pengaturan');
  await me.see(me.page.getByRole('heading', { name: 'Pengingat' }));
}

/** A PNG's width and height, from its header. */
function pngSize(file: string): { width: number; height: number } {
  // A PNG starts with eight signature bytes, of which the second to fourth spell its name. The
  // header chunk's length and type take eight more, so the width is at byte 16 and the height at
  // 20, each four bytes, highest first.
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe.each([
  ['412x915', PHONE],
  ['360x640', SMALL_PHONE],
])('reminder, picture and streak at %s', (_size, viewport) => {
  it('sets the daily reminder, which at its time shows "Waktunya Renungan" and opens today’s reflection', async () => {
    const today = dayText(new Date());
    const context = await newContext({ viewport });
    // The second argument is handed to `fakeNotifications` as its answer.
    await context.addInitScript(fakeNotifications, 'granted');
    // A few minutes before the reminder's time, on today's date; then time runs on.
    await context.clock.install({ time: atLocal(today, 5, 58) });
    const page = await openApp('/', { context });
    const me = person(page);
    await openReminder(me);
    await me.tap(page.getByRole('radio', { name: 'Nyala' }));
    await me.see(page.getByText('muncul setiap hari pukul 06:00', { exact: false }));
    // Exactly one request for permission: none would mean the reminder was switched on without
    // asking, two that the person was asked again.
    expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(1);
    await me.see(page.getByText('Di peramban, pengingat hanya muncul selama halaman Orvia terbuka', { exact: false }));
    await me.screen('settings-reminder');

    // Checked before time is moved, so that the notification found below is known to come from
    // reaching the hour.
    expect(await notes(me)).toEqual([]);
    // "03:00" is three minutes, which takes the clock from 05:58 to just after 06:01, past the
    // reminder's time. The whole list is compared, so a second notification would fail too.
    await page.clock.fastForward('03:00');
    await expect
      .poll(() => notes(me))
      .toEqual([{ title: 'Waktunya Renungan', body: expect.stringContaining('renungan') }]);
    // Runs the recorded click inside the page, where the closure lives, as if the person had
    // tapped the notification.
    await page.evaluate(() => (window as unknown as { __notes: { click: () => void }[] }).__notes[0]?.click());
    await me.see(page.getByTestId('reflection-date').filter({ hasText: shownAs(today) }));
  });

  it('makes a picture of a chosen sentence and saves it where the browser cannot share files', async () => {
    const [, day] = await twoDaysInARow();
    const page = await openApp(`/reflection?id=${day}`, {
      context: await newContext({ viewport, acceptDownloads: true }),
    });
    const me = person(page);
    await me.see(page.getByText(await titleOf(day), { exact: true }));
    await me.see(page.getByRole('button', { name: 'Bagikan sebagai gambar' }));
    await me.screen('reflection-picture-action');
    await me.tap(page.getByRole('button', { name: 'Bagikan sebagai gambar' }));
    const dialog = page.getByTestId('picture-dialog');
    const second = dialog.getByRole('radio').nth(1);
    await me.tap(second);
    // The choice is labelled with its kind, "Ayat: " or "Kalimat: ", but the card shows the
    // sentence alone in quotation marks, so the label is cut off before comparing.
    const chosen = ((await second.textContent()) ?? '').replace(/^(Ayat|Kalimat): /, '');
    expect(chosen.length).toBeGreaterThan(10);
    const card = dialog.getByTestId('picture-card');
    await me.see(card);
    expect(await dialog.getByTestId('picture-text').textContent()).toBe(`“${chosen}”`);
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    await me.see(card.getByText(longDate(new Date(y, m - 1, d)), { exact: true }));
    await me.see(card.getByText('Pelayanan Orvia', { exact: true }));
    await me.screen('picture-dialog');

    // Headless Chromium has no share sheet for files: the PNG is downloaded.
    const download = page.waitForEvent('download');
    // The wait for the download was begun before this tap, because a download that started between
    // the tap and a later wait would be missed.
    await me.tap(dialog.getByRole('button', { name: 'Bagikan gambar' }));
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(`renungan-${day}.png`);
    const dir = path.join(OUT_DIR, 'pictures');
    mkdirSync(dir, { recursive: true });
    // The name includes the person's screen size, so the runs at the two sizes do not overwrite
    // each other's picture.
    const file = path.join(dir, `${me.size}-${saved.suggestedFilename()}`);
    await saved.saveAs(file);
    // The picture has the same measure at both phone sizes; one that took its size from the dialog
    // on screen would fail.
    expect(pngSize(file)).toEqual({ width: 1080, height: 1080 });
    await me.see(dialog.getByText('Gambar sudah diunduh ke perangkat Anda.', { exact: true }));

    // The picture itself, opened as a person would look at it.
    const look = await page.context().newPage();
    // Given as a data URL, the picture can be drawn on a canvas and its pixels read back; an image
    // from a foreign origin would block the reading.
    await look.setContent(
      `<img alt="" src="data:image/png;base64,${readFileSync(file).toString('base64')}" style="width:100%;max-width:400px">`,
    );
    await look.screenshot({ path: path.join(dir, `${me.size}-opened.png`) });
    // Its middle is the sentence, in white letters on the ministry's red: not a blank square.
    const whiteInMiddle = await look.evaluate(async () => {
      const img = document.querySelector('img') as HTMLImageElement;
      // Waits until the image is decoded; before that its natural size may be 0 and nothing would
      // be drawn.
      await img.decode();
      const canvas = document.createElement('canvas');
      // The canvas takes the picture's natural size, not the 400 px it is displayed at, so the
      // coordinates below are pixels of the PNG itself.
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      // A band from x 96 to 984, which leaves 96 px on either side of the 1080, and from y 300 to
      // 700. Each pixel takes four values (red, green, blue, alpha), hence the step of 4.
      const { data } = ctx.getImageData(96, 300, 888, 400);
      let white = 0;
      for (let i = 0; i < data.length; i += 4)
        if (data[i]! > 200 && data[i + 1]! > 200 && data[i + 2]! > 200) white += 1;
      return white;
    });
    // The band holds 888 × 400 = 355,200 pixels, so the limit is a little over half a percent: low
    // enough for thin letters, yet out of reach for a plain red square.
    expect(whiteInMiddle).toBeGreaterThan(2000);
    await look.close();
  });

  it('counts the days in a row a guest read, quietly on the home', async () => {
    const [earlier, later] = await twoDaysInARow();
    const context: BrowserContext = await newContext({ viewport });
    // Evening of the earlier day, so that the later day can be reached by moving the clock
    // forward.
    await context.clock.install({ time: atLocal(earlier, 20, 0) });
    const page = await openApp('/', { context });
    const me = person(page);
    await me.see(page.getByTestId('quote-card'));
    // Waits for the day's title, so the reflection has really been shown before the tab is left.
    // It ends on the home, because the streak is drawn there.
    const read = async (day: string) => {
      await openTab(me, 'Renungan');
      await me.see(page.getByText(await titleOf(day), { exact: true }));
      await openTab(me, 'Beranda');
      await me.see(page.getByTestId('quote-card'));
    };
    await read(earlier);
    // One day is no streak yet.
    expect(await page.getByTestId('reading-streak').count()).toBe(0);
    // The next morning the app is opened again.
    await page.clock.setSystemTime(atLocal(later, 7, 0));
    // Setting the system time changes the date without firing timers, so the reload is what makes
    // the app start on the new day. The context stays the same, and with it whatever the browser
    // stored for the guest the evening before.
    await page.reload();
    await read(later);
    await me.see(page.getByText('Membaca renungan 2 hari berturut-turut', { exact: true }));
    await me.screen('home-streak');
  });
});

describe('reminder refused, picture shared, at 412x915', () => {
  it('says plainly when notifications are refused, and leaves the reminder off', async () => {
    const context = await newContext();
    await context.addInitScript(fakeNotifications, 'denied');
    const me = person(await openApp('/', { context }));
    await openReminder(me);
    await me.tap(me.page.getByRole('radio', { name: 'Nyala' }));
    await me.see(me.page.getByRole('alert').filter({ hasText: 'Izin notifikasi ditolak' }));
    // Read once without polling, which works because the refusal message has been seen by then.
    // The choice must be back on "Mati", not left on the one just tapped.
    expect(await me.page.getByRole('radio', { name: 'Mati' }).getAttribute('aria-checked')).toBe('true');
    await me.screen('settings-reminder-refused');
  });

  it('hands the PNG to the Web Share API where it takes files', async () => {
    const [, day] = await twoDaysInARow();
    const context = await newContext();
    await context.addInitScript(() => {
      // Stands in for the share sheet: `canShare` says yes only when there are files, and `share`
      // notes each file's name, type and size. A `File` itself could not be read out of the page
      // by the test.
      const w = window as unknown as { __shared: { name: string; type: string; size: number }[] };
      w.__shared = [];
      Object.assign(navigator, {
        canShare: (data: { files?: File[] }) => (data.files?.length ?? 0) > 0,
        share: async (data: { files: File[] }) => {
          w.__shared.push(...data.files.map((f) => ({ name: f.name, type: f.type, size: f.size })));
        },
      });
    });
    const me = person(await openApp(`/reflection?id=${day}`, { context }));
    await me.tap(me.page.getByRole('button', { name: 'Bagikan sebagai gambar' }));
    await me.tap(me.page.getByTestId('picture-dialog').getByRole('button', { name: 'Bagikan gambar' }));
    await expect
      .poll(() => me.page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ name: `renungan-${day}.png`, type: 'image/png', size: expect.any(Number) }]);
  });
});

describe('a member’s reading days, at 412x915', () => {
  it('are kept by the service: a reflection read in the app counts today', async () => {
    const [, day] = await twoDaysInARow();
    const { email, password } = await newMember('Yohana');
    const me = person(await openApp('/'));
    await signInThroughApp(me, email, password);
    // A second login, made straight to the service, gets the test a token of its own, so the
    // streak can be read without touching the app's session.
    const { tkn } = dataOf(await callService('login', { email, pwd: password }));
    const streak = async () => dataOf(await callService('readingStreak', { date: dayText(new Date()) }, tkn)).streak;
    // The starting point for a new member; without it, the 1 further down could not be put down to
    // the reading.
    expect(await streak()).toBe(0);
    await me.page.goto(`/reflection?id=${day}`);
    await me.see(me.page.getByText(await titleOf(day), { exact: true }));
    // Polled, since the title can be on the screen before the service has noted the reading. The
    // reflection may be of an earlier date, but the streak is asked for today: what counts is the
    // day of reading.
    await expect.poll(streak).toBe(1);
    // One day is no streak yet: the home stays quiet.
    await openTab(me, 'Beranda');
    await me.see(me.page.getByTestId('quote-card'));
    expect(await me.page.getByTestId('reading-streak').count()).toBe(0);
  });
});

describe('the new screens on a desktop', () => {
  it('draws the reminder settings, the picture dialog and the home’s streak at 1280x800', async () => {
    const [earlier, later] = await twoDaysInARow();
    const context = await newContext({ viewport: DESKTOP });
    // Needed although the reminder comes last in this test: the fake can only be put in place
    // before the page loads.
    await context.addInitScript(fakeNotifications, 'granted');
    await context.clock.install({ time: atLocal(earlier, 20, 0) });
    const page = await openApp('/', { context });
    const me = person(page);
    await openTab(me, 'Renungan');
    await me.see(page.getByText(await titleOf(earlier), { exact: true }));
    // The evening's reading is followed by the next morning's in the same context, which makes the
    // two days the streak counts.
    await page.clock.setSystemTime(atLocal(later, 7, 0));
    await page.reload();
    await openTab(me, 'Renungan');
    await me.see(page.getByText(await titleOf(later), { exact: true }));
    await me.tap(page.getByRole('button', { name: 'Bagikan sebagai gambar' }));
    await me.see(page.getByTestId('picture-card'));
    await me.screen('picture-dialog');
    // The dialog is closed first, as it would otherwise stand in front of the tabs.
    await me.tap(page.getByTestId('picture-dialog').getByRole('button', { name: 'Tutup' }));
    await openTab(me, 'Beranda');
    await me.see(page.getByText('Membaca renungan 2 hari berturut-turut', { exact: true }));
    await me.screen('home-streak');
    await openReminder(me);
    await me.tap(page.getByRole('radio', { name: 'Nyala' }));
    await me.see(page.getByText('muncul setiap hari pukul 06:00', { exact: false }));
    await me.screen('settings-reminder');
  });
});
