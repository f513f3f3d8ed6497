import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callService, openApp, restartService } from '../harness/index.js';

interface Envelope<T> {
  stacod: number;
  sta: boolean;
  msg: string;
  data: T;
}
interface Reflection {
  id: number;
  title: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const shownAs = (day: string) => day.split('-').reverse().join('-');
const EMPTY_DAY = 'Renungan pada hari ini kosong, silahkan pilih tanggal lain';

async function reflectionOf(day: string): Promise<Envelope<Reflection>> {
  return (await callService('/spiritual/singlefeed', { date: day })) as Envelope<Reflection>;
}

/** The nearest seeded days before today with and without a reflection. */
async function findDays(): Promise<{ empty: string; full: string }> {
  let empty = '';
  let full = '';
  for (let back = 1; back < 60 && !(empty && full); back += 1) {
    const day = dayText(new Date(Date.now() - back * 86_400_000));
    const answer = await reflectionOf(day);
    if (!answer.sta && answer.msg === 'Feed is empty') empty ||= day;
    else if (answer.sta) full ||= day;
  }
  if (!empty || !full) throw new Error('the seed has no empty day or no reflection in the last 60 days');
  return { empty, full };
}

async function openRenungan(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Renungan' }).click();
  await page.getByText('Pilih Tanggal', { exact: true }).waitFor();
}

async function pickDate(page: Page, day: string): Promise<void> {
  await page.getByRole('button', { name: 'Pilih Tanggal' }).click();
  await page.getByTestId('date-wheel').fill(day);
  await page.getByText('Ok', { exact: true }).click();
  await page.getByTestId('reflection-date').filter({ hasText: shownAs(day) }).waitFor();
}

const titleSize = (page: Page) =>
  page.getByTestId('reflection-title').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

describe('home and daily reflection', () => {
  it('shows the home content, and the biography with sections that open and close', async () => {
    const page = await openApp('/');
    await page.getByTestId('banner-carousel').waitFor();
    const quote = (await callService('/home/quote')) as Envelope<{ desc: string }>;
    await page.getByText(quote.data.desc, { exact: true }).waitFor();
    await page.getByText('Kesaksian', { exact: true }).first().waitFor();
    await page.getByText('Buku Terbaru', { exact: true }).waitFor();
    await expect.poll(() => page.locator('img[src*="/serve/thumb/"]').count()).toBe(3);

    await page.getByText('...Selengkapnya', { exact: true }).click();
    const bio = (await callService('/biography')) as Envelope<{ subbiography: { title: string; content: string }[] }>;
    const [first, second] = bio.data.subbiography as [{ title: string; content: string }, { title: string; content: string }];
    await page.getByText(second.title, { exact: true }).waitFor();
    expect(await page.getByText(second.content, { exact: true }).count()).toBe(0);
    await page.getByText(second.title, { exact: true }).click();
    await page.getByText(second.content, { exact: true }).waitFor();
    expect(await page.getByText(first.content, { exact: true }).count()).toBe(0);
    await page.getByText(second.title, { exact: true }).click();
    await page.getByText(second.content, { exact: true }).waitFor({ state: 'detached' });
  });

  it('reads today, an empty day and another date; keeps the text size across a reload', async () => {
    const today = dayText(new Date());
    const { empty, full } = await findDays();
    const page = await openApp('/');
    await openRenungan(page);
    await page.getByTestId('reflection-date').filter({ hasText: shownAs(today) }).waitFor();
    const todays = await reflectionOf(today);
    if (todays.sta) await page.getByText(todays.data.title, { exact: true }).waitFor();
    else await page.getByText(EMPTY_DAY, { exact: true }).waitFor();

    await pickDate(page, empty);
    await page.getByText(EMPTY_DAY, { exact: true }).waitFor();
    await pickDate(page, full);
    await page.getByText((await reflectionOf(full)).data.title, { exact: true }).waitFor();

    const before = await titleSize(page);
    await page.getByRole('button', { name: 'plus' }).click();
    await expect.poll(() => titleSize(page)).toBe(before + 5);
    await page.reload();
    await openRenungan(page);
    await page.getByTestId('reflection-title').waitFor();
    expect(await titleSize(page)).toBe(before + 5);
  });

  it("opens a reflection's short link at the same date", async () => {
    const { full } = await findDays();
    const page = await openApp(`/reflection?id=${full}`);
    const title = (await reflectionOf(full)).data.title;
    await page.getByText(title, { exact: true }).waitFor();
    // No network here: the share address itself is what we read.
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'shared' }));
    await page.getByRole('button', { name: 'Bagikan' }).click();
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Whatsapp' }).click();
    const shareAddress = (await popup).url();
    const shortLink = /https?:\/\/\S+\/l\/\w+/.exec(decodeURIComponent(shareAddress))?.[0];
    expect(shortLink, shareAddress).toBeTruthy();

    const reader = await openApp('/');
    await reader.goto(shortLink as string);
    await reader.getByTestId('reflection-date').filter({ hasText: shownAs(full) }).waitFor();
    await reader.getByText(title, { exact: true }).waitFor();
  });

  it('asks a guest to sign in when the service requires it', async () => {
    await restartService({ GUEST_SIGNIN_AFTER_DAYS: '0' });
    const page = await openApp('/');
    await page.getByText('Harap login untuk melanjutkan sesi', { exact: true }).waitFor();
    await page.getByText('OK', { exact: true }).click();
    await openRenungan(page);
    await page.getByText('Harap login untuk membaca renungan', { exact: true }).waitFor();
    await restartService();
  });
});
