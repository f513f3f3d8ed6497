// The Buku tab, a book's detail with its reviews and bookmark, the reader and the
// header's search, for a guest and for a member.
import type { BookDetail, BookSummary, Review } from 'orvia-contract';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerAlert, openTab, readerText } from '../harness/app.js';
import { callService, dataOf, DESKTOP, newContext, openApp } from '../harness/index.js';
import { newMember, signInThroughApp } from '../harness/members.js';
import { person, type Person } from '../harness/person.js';
import { runAdmin, sentTo } from '../harness/service.js';

/**
 * Asks for up to 50 books in one call, while the grid loads 12 at a time. Callers take the result
 * as the whole catalogue in the grid's order: with more than 50 books, `at(-1)` would no longer be
 * the grid's last tile.
 */
async function allBooks(): Promise<BookSummary[]> {
  return dataOf(await callService('bookList', { key: '', p: 1, c: 50 })).list;
}

/**
 * `c: 5` is the review page size that the threshold in `mostReviewed` and the paging loop of the
 * guest's journey also count with, so the three change together.
 */
async function detailOf(id: number): Promise<BookDetail> {
  return dataOf(await callService('bookDetail', { bookid: id, c: 5 }));
}

/** The seeded book with the most reviews. */
async function mostReviewed(): Promise<BookDetail> {
  let best: BookDetail | null = null;
  // One request per book, one after the other. The strict `>` below keeps the earlier book when
  // two have equally many reviews.
  for (const book of await allBooks()) {
    const detail = await detailOf(book.id);
    if (!best || detail.treview > best.treview) best = detail;
  }
  // Five reviews still fit on the first page, so six is the least that makes a second one. The
  // null check covers an empty book list.
  if (!best || best.treview <= 5) throw new Error('the seed has no book with more than one page of reviews');
  return best;
}

/**
 * Swipes a sideways row to the left until `target` is in the window: the helper's
 * own reach scrolls up and down, and takes what lies beside the window for hidden.
 */
async function swipeSideways(me: Person, row: Locator, target: Locator): Promise<void> {
  // Without a viewport size the width is 0: no tile of any width fits, and the swipes run out into
  // the error at the end.
  const width = me.page.viewportSize()?.width ?? 0;
  for (let i = 0; i < 20; i += 1) {
    const box = await target.boundingBox();
    // The whole tile has to be inside, not just its edge: in a window 390 wide, a tile at x 300
    // with a width of 120 ends at 420 and takes another swipe.
    if (box && box.x >= 0 && box.x + box.width <= width) return;
    const area = await row.boundingBox();
    if (!area) throw new Error('the row is not shown');
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the row, measured anew on each round.
    await me.page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    // Less than a full row per swipe, so neighbouring views overlap: a row 400 wide moves by 240.
    // The swipes go one way, so a target that was skipped would not be met again.
    await me.page.mouse.wheel(area.width * 0.6, 0);
    // `wheel` does not wait for the scrolling to end; measuring at once could give the old
    // position.
    await me.page.waitForTimeout(150);
  }
  throw new Error(`a sideways swipe does not bring ${String(target)} into the window`);
}

const grid = (page: Page) => page.getByTestId('book-grid');
/**
 * Takes the list to look in, because the same title can stand in both the trending row and the
 * grid. `exact` keeps a title from matching a longer one that contains it.
 */
const tile = (list: Locator, title: string) => list.getByRole('button', { name: title, exact: true });
const bookmark = (page: Page) => page.getByTestId('bookmark');

/** Opens the Buku tab and, from its grid, the book titled `title`. */
async function openFromGrid(me: Person, title: string): Promise<void> {
  await openTab(me, 'Buku');
  await me.tap(tile(grid(me.page), title), { within: grid(me.page) });
  await me.see(me.page.getByTestId('book-title').filter({ hasText: title }));
}

describe('books', () => {
  it('a guest sees trending and the grid, pages by scrolling, reads a detail with its reviews, and cannot bookmark', async () => {
    const books = await allBooks();
    // More than two pages of 12, so that the last book needs page 3: 30 books load as 12, 12 and
    // 6. The check of the requested pages below also needs the catalogue to end there, at 36 books
    // or fewer.
    expect(books.length).toBeGreaterThan(24);
    const reviewed = await mostReviewed();
    const page = await openApp('/');
    const me = person(page);
    // Set up before the tab is opened, so that the request for page 1 is recorded too.
    const pages = sentTo(page, 'bookList');

    await openTab(me, 'Buku');
    await me.see(page.getByRole('heading', { name: 'Trending' }));
    // The trending row scrolls sideways to its last book.
    const trend = dataOf(await callService('bookTrend', { key: '', p: 1, c: 12 }));
    expect(trend.list.length).toBeGreaterThan(3);
    const row = page.getByTestId('book-trending');
    await me.see(tile(row, trend.list[0]!.title));
    await swipeSideways(me, row, tile(row, trend.list.at(-1)!.title));
    await me.see(tile(row, trend.list.at(-1)!.title));
    await me.see(page.getByRole('heading', { name: 'Buku Ministry' }));
    await me.see(tile(grid(page), books[0]!.title));
    await me.screen('books');
    // The last book is on the third page: scrolling the grid brings pages 2 and 3.
    await me.see(tile(grid(page), books.at(-1)!.title), { within: grid(page) });
    // Requests with another page size are left out. Comparing the ordered array also catches a
    // page that is asked for twice or out of turn.
    expect(pages.filter((b) => b.c === 12).map((b) => b.p)).toEqual([1, 2, 3]);
    await expect.poll(() => page.getByTestId('book-grid-indicator').count()).toBe(0);
    await me.screen('books-end');

    // The grid stands at its end after the check above, so the book is looked for upwards.
    await me.tap(tile(grid(page), reviewed.book.title), { within: grid(page), direction: 'up' });
    await me.see(page.getByTestId('book-title').filter({ hasText: reviewed.book.title }));
    await me.see(page.getByText(`(${reviewed.treview})`, { exact: true }));
    await me.see(page.getByRole('img', { name: '0 dari 5 bintang' }).first());
    await me.see(page.getByText(reviewed.review[0]!.review, { exact: true }));
    // `count()` does not wait, so a zero means something only because the detail and its first
    // review have been seen by now.
    expect(await page.getByText('Tambah Review', { exact: true }).count()).toBe(0);
    await me.screen('book-detail-guest');

    // Every review, page by page, down to the last one.
    const list = page.getByTestId('book-detail');
    let last: Review | undefined;
    // Page 1 came with the detail, so this starts at 2 and stops once the earlier pages cover the
    // total: 12 reviews read pages 2 and 3, 10 reviews read page 2 alone. An empty page leaves
    // `last` as it was.
    for (let p = 2; (p - 1) * 5 < reviewed.treview; p += 1) {
      last = dataOf(await callService('bookReviews', { bookid: reviewed.book.id, c: 5, p })).at(-1) ?? last;
    }
    // `last` is set here, because `mostReviewed` guarantees more than five reviews and so at least
    // one round of the loop.
    await me.see(list.getByText(last!.review, { exact: true }), { within: list });
    await expect.poll(() => page.getByTestId('review-indicator').count()).toBe(0);

    const marks = sentTo(page, 'bookmarkSave');
    await me.tap(bookmark(page), { direction: 'up' });
    // A request that should not happen cannot be polled for; the fixed pause gives one the time to
    // show up before the list is compared.
    await page.waitForTimeout(500);
    expect(marks).toEqual([]);
    expect(await bookmark(page).getAttribute('aria-pressed')).toBe('false');
  });

  it('a member bookmarks a book (still marked after a reload), writes a review that shows once approved, and reads it', async () => {
    // A fresh account has no bookmarks or reviews from earlier runs, which the first
    // `aria-pressed` check relies on.
    const { email, password } = await newMember('Lidia');
    const books = await allBooks();
    // Past the newest few, which other journeys add (and rename) meanwhile.
    const book = books[6]!;
    const page = await openApp('/');
    const me = person(page);
    await signInThroughApp(me, email, password);

    await openFromGrid(me, book.title);
    // This text is absent for a guest, so seeing it shows that the page knows the member before
    // the bookmark's state is read.
    await me.see(page.getByText('Tambah Review', { exact: true }));
    expect(await bookmark(page).getAttribute('aria-pressed')).toBe('false');
    await me.tap(bookmark(page));
    // The change is awaited before the reload. Afterwards the page starts afresh, so a mark that
    // lived merely in its memory would be gone.
    await expect.poll(() => bookmark(page).getAttribute('aria-pressed')).toBe('true');
    await page.reload();
    await me.see(page.getByTestId('book-title').filter({ hasText: book.title }));
    await expect.poll(() => bookmark(page).getAttribute('aria-pressed')).toBe('true');
    await me.screen('book-detail-member');

    // The review: refused without stars and text, then sent.
    await me.tap(page.getByText('Tambah Review', { exact: true }));
    const dialog = page.getByTestId('review-dialog');
    await me.tap(dialog.getByText('KIRIM REVIEW', { exact: true }));
    await me.see(dialog.getByText('Rating harus diinput!', { exact: true }));
    await me.see(dialog.getByText('Review tidak boleh kosong!', { exact: true }));
    await me.tap(dialog.getByRole('radio', { name: '4 bintang' }));
    // The time makes the text unique, so the lookups by exact text below cannot hit a review from
    // another run.
    const words = `Buku ini menolong saya berdoa setiap pagi ${Date.now()}`;
    await me.type(dialog.getByLabel('Review', { exact: true }), words);
    await me.screen('review-dialog');
    await me.tap(dialog.getByText('KIRIM REVIEW', { exact: true }));
    await me.see(
      page
        .getByTestId('alert')
        .getByText('Review has been submitted, it will be reviewed by our admin before posted.', { exact: true }),
    );
    await answerAlert(me, 'Success');
    await me.see(page.getByTestId('book-title').filter({ hasText: book.title }));
    // Not yet approved, so even its own writer does not see it in the list.
    expect(await page.getByText(words, { exact: true }).count()).toBe(0);

    // The ministry approves it with the moderation command; the next visit shows it.
    const pending = JSON.parse(runAdmin('reviews', '--json')) as { id: number; content: string }[];
    const id = pending.find((r) => r.content === words)?.id;
    // Checked before the id is used: without it, a missing review would send the text "undefined"
    // to the approve command. The message lists what was pending instead.
    expect(id, `the pending reviews: ${JSON.stringify(pending)}`).toBeDefined();
    runAdmin('reviews', 'approve', String(id));
    // The open page loaded its reviews before the approval, so it has to fetch them again.
    await page.reload();
    await me.see(page.getByText(words, { exact: true }));
    await me.see(page.getByRole('img', { name: '4 dari 5 bintang' }).first());

    // "BACA" opens the reader with the book's text, drawn in the reader page's frames.
    await me.tap(page.getByRole('button', { name: 'BACA' }), { direction: 'up' });
    await me.see(page.locator('iframe').first());
    // A frame on the page says nothing about its contents; the text may take up to 20 seconds to
    // be drawn.
    await expect.poll(() => readerText(page), { timeout: 20_000 }).toContain(book.title);
    await me.screen('book-reader');
  });

  it('the header search finds a book by a word of its author, in a desktop window', async () => {
    const books = await allBooks();
    // A surname that only some authors have.
    const surname = books
      .map((b) => b.author.split(' ').at(-1)!)
      .find((s) => books.filter((b) => b.author.includes(s)).length === 2)!;
    const found = books.filter((b) => b.author.includes(surname));
    const page = await openApp('/', { context: await newContext({ viewport: DESKTOP }) });
    const me = person(page);

    await me.tap(page.getByRole('button', { name: 'Cari' }));
    const field = page.getByPlaceholder('Cari Buku');
    await me.see(field);
    // Entries are listed before anything is typed, so seeing the right titles later proves no
    // filtering by itself; the exact count further down does.
    await me.see(page.getByTestId('book-search').getByRole('button').first());
    // Typed in lower case, so the search has to ignore case to find the name.
    await me.type(field, surname.toLowerCase());
    const results = page.getByTestId('book-search');
    for (const book of found) await me.see(results.getByText(book.title, { exact: true }));
    await expect.poll(() => results.getByRole('button').count()).toBe(found.length);
    await me.screen('book-search');
    await me.tap(results.getByText(found[0]!.title, { exact: true }));
    await me.see(page.getByTestId('book-title').filter({ hasText: found[0]!.title }));
    await me.screen('book-detail-guest');
    await me.tap(page.getByRole('button', { name: 'Kembali' }));
    // Seen between the two taps, so that the second "Kembali" leaves the search and is not spent
    // on the detail.
    await me.see(field);
    await me.tap(page.getByRole('button', { name: 'Kembali' }));
    await openTab(me, 'Buku');
    await me.see(tile(grid(page), books[0]!.title));
    await me.screen('books');
  });
});
