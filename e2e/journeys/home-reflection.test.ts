/*
 * Checks the home screen, the biography, the daily reflection, its shared short link and the guest
 * sign-in prompt in a browser. The expected quote, titles and biography texts are asked from the
 * service at run time and then looked for on the page. For the reflection tests, findDays first
 * asks the service for one day with a text and one without, and pickDate then brings the app to
 * such a day. The last test restarts the service with a different setting, and restarts it without
 * that setting at its end.
 */
import type { BiographySection } from 'orvia-contract';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectTestimoniesFit, openTab, pickDay } from '../harness/app.js';
import { FEED_EMPTY_MSG } from 'orvia-contract/values';
import { callService, dataOf, openApp, restartService } from '../harness/index.js';
import { person, type Person } from '../harness/person.js';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day, not UTC. getMonth counts from 0, so 5 March gives 2 + 1, padded to
 * "03", and the day "05".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Turns the service's order into the one on screen: "2024-03-05" becomes "05-03-2024".
 */
const shownAs = (day: string) => day.split('-').reverse().join('-');
const EMPTY_DAY = 'Renungan pada hari ini kosong, silahkan pilih tanggal lain';

/**
 * Hands back the whole answer, not just its data, because a refusal for an empty day is a result
 * that findDays has to read.
 */
const reflectionOf = (day: string) => callService('reflectionOfDay', { date: day });

/** The nearest seeded days before today with and without a reflection. */
async function findDays(): Promise<{ empty: string; full: string }> {
  let empty = '';
  let full = '';
  // Starts at yesterday, since today has its own check, and stops as soon as both days are found.
  for (let back = 1; back < 60 && !(empty && full); back += 1) {
    const day = dayText(new Date(Date.now() - back * 86_400_000));
    const answer = await reflectionOf(day);
    // Only a refusal with this message marks an empty day; another failure is passed over. The ||=
    // keeps the first hit, which is the one nearest to today.
    if (!answer.sta && answer.msg === FEED_EMPTY_MSG) empty ||= day;
    else if (answer.sta) full ||= day;
  }
  if (!empty || !full) throw new Error('the seed has no empty day or no reflection in the last 60 days');
  return { empty, full };
}

async function openRenungan(me: Person): Promise<void> {
  await openTab(me, 'Renungan');
  await me.see(me.page.getByText('Pilih Tanggal', { exact: true }));
}

async function pickDate(me: Person, day: string): Promise<void> {
  await me.tap(me.page.getByRole('button', { name: 'Pilih Tanggal' }));
  await pickDay(me, day);
  // Returns only once the screen shows the picked day, so callers do not go on while the previous
  // date is still displayed.
  await me.see(me.page.getByTestId('reflection-date').filter({ hasText: shownAs(day) }));
}

/**
 * The computed size is text such as "20px"; parseFloat makes it 20, so that sizes can be added and
 * compared.
 */
const titleSize = (page: Page) =>
  page.getByTestId('reflection-title').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

describe('home and daily reflection', () => {
  it('shows the home content, and the biography with sections that open and close', async () => {
    const page = await openApp('/');
    const me = person(page);
    await me.see(page.getByTestId('banner-carousel'));
    const quote = dataOf(await callService('homeQuote'));
    await me.see(page.getByText(quote.desc, { exact: true }));
    await me.see(page.getByText('Kesaksian', { exact: true }).first());
    await me.see(page.getByText('Buku Terbaru', { exact: true }));
    await expect.poll(() => page.locator('img[src*="/serve/thumb/"]').count()).toBe(3);
    // Back at the top for the picture of the screen.
    await me.see(page.getByTestId('banner-carousel'));
    await me.screen('home');
    await expectTestimoniesFit(me);

    await me.tap(page.getByText('...Selengkapnya', { exact: true }));
    // Needs at least two sections: the second is opened and closed while the first shows that its
    // neighbour stays shut.
    const [first, second] = dataOf(await callService('biography')).subbiography as [BiographySection, BiographySection];
    await me.see(page.getByText(second.title, { exact: true }));
    // A closed section's text is absent from the page, not merely hidden, which is why closing it
    // below is awaited as detached.
    expect(await page.getByText(second.content, { exact: true }).count()).toBe(0);
    await me.screen('biography');
    await me.tap(page.getByText(second.title, { exact: true }));
    await me.see(page.getByText(second.content, { exact: true }));
    expect(await page.getByText(first.content, { exact: true }).count()).toBe(0);
    await me.tap(page.getByText(second.title, { exact: true }));
    await page.getByText(second.content, { exact: true }).waitFor({ state: 'detached' });
  });

  it('reads today, an empty day and another date; keeps the text size across a reload', async () => {
    const today = dayText(new Date());
    const { empty, full } = await findDays();
    const page = await openApp('/');
    const me = person(page);
    await openRenungan(me);
    await me.see(page.getByTestId('reflection-date').filter({ hasText: shownAs(today) }));
    const todays = await reflectionOf(today);
    // Today may or may not have a reflection, so the service's answer decides which text the
    // screen must show.
    if (todays.sta) await me.see(page.getByText(todays.data.title, { exact: true }));
    else await me.see(page.getByText(EMPTY_DAY, { exact: true }));

    await pickDate(me, empty);
    await me.see(page.getByText(EMPTY_DAY, { exact: true }));
    await pickDate(me, full);
    await me.see(page.getByText(dataOf(await reflectionOf(full)).title, { exact: true }));
    await me.screen('reflection');

    // One tap on plus adds 5 pixels, so 20 becomes 25. After the reload the size must still be 25,
    // which a value held only in the page's memory would not survive.
    const before = await titleSize(page);
    await me.tap(page.getByRole('button', { name: 'plus' }));
    await expect.poll(() => titleSize(page)).toBe(before + 5);
    await page.reload();
    await openRenungan(me);
    await me.see(page.getByTestId('reflection-title'));
    expect(await titleSize(page)).toBe(before + 5);
  });

  it("opens a reflection's short link at the same date", async () => {
    const { full } = await findDays();
    const page = await openApp(`/reflection?id=${full}`);
    const me = person(page);
    const title = dataOf(await reflectionOf(full)).title;
    await me.see(page.getByText(title, { exact: true }));
    // No network here: the share address itself is what we read.
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'shared' }));
    await me.tap(page.getByRole('button', { name: 'Bagikan', exact: true }));
    await me.see(page.getByTestId('share-sheet'));
    await me.screen('share-sheet');
    // The wait begins before the tap, because a popup that opened during the tap would otherwise
    // be missed.
    const popup = page.waitForEvent('popup');
    await me.tap(page.getByRole('button', { name: 'Whatsapp' }));
    const shareAddress = (await popup).url();
    // The link is percent-encoded inside the share address, so it is decoded before the search.
    // The match ends with the word characters after /l/; without a match the check below fails and
    // prints the whole address.
    const shortLink = /https?:\/\/\S+\/l\/\w+/.exec(decodeURIComponent(shareAddress))?.[0];
    expect(shortLink, shareAddress).toBeTruthy();

    const reader = await openApp('/');
    await reader.goto(shortLink as string);
    const you = person(reader);
    await you.see(reader.getByTestId('reflection-date').filter({ hasText: shownAs(full) }));
    await you.see(reader.getByText(title, { exact: true }));
  });

  it('asks a guest to sign in when the service requires it', async () => {
    // The restart comes before the page opens, so the app meets the new setting from its first
    // request.
    await restartService({ GUEST_SIGNIN_AFTER_DAYS: '0' });
    const page = await openApp('/');
    const me = person(page);
    await me.see(page.getByText('Harap login untuk melanjutkan sesi', { exact: true }));
    await me.screen('signin-needed');
    await me.tap(page.getByText('OK', { exact: true }));
    // Closing the prompt does not let the guest in: the reflection tab still asks for a sign-in.
    await openRenungan(me);
    await me.see(page.getByText('Harap login untuk membaca renungan', { exact: true }));
    await restartService();
  });
});
