/*
 * Checks the glossary screen against a faked service: letter headers, paging by 20, the delayed
 * search, the term dialog, a refused page, an expired token and a missing sign-in. All but the
 * sign-in test register answers for the list path before the screen opens, because page 1 is asked
 * for on opening. They then scroll, type or press, and compare the request bodies with the rows
 * shown. Pages count entries while the row list also holds headers, so 20 entries under two
 * letters make 22 rows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { serviceFake } from '../../../test/serviceFake';
import {
  EXPIRED,
  MEMBER,
  RENEWED,
  currentRoute,
  flush,
  openAt,
  pagesOf,
  rows,
  scrollToEnd,
  settle,
  setUpCommunityTests,
  wait,
} from './community.testkit';
import type { GlossaryRow } from './useGlossaryList';

setUpCommunityTests();

const PATH = '/glossary/list';
const LIST = 'glossary-list';
/**
 * A letter other than A or B is named Cinta, so the letter strings below stay within `ABC`.
 * `entry('B', 2)` gives the name `Berkat 2`.
 */
const entry = (letter: string, i: number) => ({
  letter,
  name: `${letter === 'A' ? 'Anugerah' : letter === 'B' ? 'Berkat' : 'Cinta'} ${i}`,
  desc: `Arti istilah ${letter}${i}.`,
});
/** `n` entries of each letter, in the service's order. */
const glossary = (letters: string, n: number) =>
  [...letters].flatMap((letter) => Array.from({ length: n }, (_, i) => entry(letter, i + 1)));
/**
 * A substring match that ignores case: `cinta 1` finds Cinta 1 and also Cinta 10 to Cinta 15,
 * seven entries out of fifteen.
 */
const byTerm = (e: { name: string }, k: string) => e.name.toLowerCase().includes(k.toLowerCase());

const asked = () => serviceFake.to(PATH).map((r) => r.body);
/**
 * Headers are put in brackets so that one comparison checks both their place and their text, and a
 * header can't pass for a term.
 */
const shown = () => rows<GlossaryRow>(LIST).map((r) => (r.header ? `[${r.name}]` : r.name));
/**
 * The `queryBy` form returns null for a missing element where `getBy` would throw, which lets the
 * tests assert absence.
 */
const indicator = () => screen.queryByTestId('glossary-indicator');
const busy = () => screen.queryByTestId('glossary-search-busy');
/**
 * Each call delivers the full new text as one change, so two calls in a row stand for two edits,
 * each of which starts the 500 ms wait anew.
 */
const search = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Cari'), text);

/**
 * The answers must be in place before the screen opens. Several answers are used in order, one for
 * each request; a lone `pagesOf` serves page after page.
 */
async function open(answer: Parameters<typeof serviceFake.on>[1], ...more: Parameters<typeof serviceFake.on>[1][]) {
  serviceFake.on(PATH, answer, ...more);
  await openAt('GlossaryList', undefined, MEMBER);
}

describe('the glossary', () => {
  it('puts a header before the first entry of each letter, and a letter going on over a page break gets none', async () => {
    const [a1, a2] = glossary('A', 2);
    const [b1, b2, b3] = glossary('B', 3);
    await open({ data: [a1, a2, b1], total: 5 }, { data: [b2, b3], total: 5 });
    expect(asked()).toEqual([{ keyword: '', page: 1, count: 20 }]);
    expect(serviceFake.to(PATH)[0]?.headers.Authorization).toBe('Bearer A1');
    expect(shown()).toEqual(['[A]', 'Anugerah 1', 'Anugerah 2', '[B]', 'Berkat 1']);
    expect(indicator()).toBeTruthy();

    // Page 2 begins with the letter page 1 ended on, so a header made per page would show `[B]`
    // twice. With all 5 entries loaded the indicator has to go.
    await scrollToEnd(LIST);
    expect(asked().at(-1)).toEqual({ keyword: '', page: 2, count: 20 });
    expect(shown()).toEqual(['[A]', 'Anugerah 1', 'Anugerah 2', '[B]', 'Berkat 1', 'Berkat 2', 'Berkat 3']);
    expect(indicator()).toBeNull();
  });

  it('pages 45 entries of three letters by entries, not rows: 20, 20 and 5, then the indicator goes', async () => {
    await open(pagesOf(glossary('ABC', 15)));
    // The first 20 entries are 15 of A and 5 of B; their two headers bring the rows to 22.
    expect(rows(LIST)).toHaveLength(22);
    await scrollToEnd(LIST);
    expect(indicator()).toBeTruthy();
    await scrollToEnd(LIST);
    // All 45 entries plus three headers. Counting rows instead of entries against the total would
    // stop the paging too early.
    expect(rows(LIST)).toHaveLength(48);
    expect(shown().filter((r) => r.startsWith('['))).toEqual(['[A]', '[B]', '[C]']);
    expect(indicator()).toBeNull();
    // One scroll more than there are pages: the request list below must still end at page 3.
    await scrollToEnd(LIST);
    expect(asked().map((b) => b.page)).toEqual([1, 2, 3]);
  });

  it('asks once, 500 ms after the last change, for the whole text from page 1; with no match the list is empty and no indicator shows', async () => {
    await open(pagesOf(glossary('ABC', 15), byTerm));
    search('b');
    // Both pauses are shorter than the 500 ms delay, so neither `b` nor `be` is ever sent.
    await wait(300);
    search('be');
    await wait(300);
    search('zzz');
    expect(rows(LIST)).toEqual([]);
    // Nothing pages the emptied list while its search waits.
    await scrollToEnd(LIST);
    // 499 ms and then 1 ms pin the delay from both sides. The single request counted in between is
    // the one made on opening.
    await wait(499);
    expect(asked()).toHaveLength(1);
    await wait(1);
    await flush();
    expect(asked().at(-1)).toEqual({ keyword: 'zzz', page: 1, count: 20 });
    expect(asked()).toHaveLength(2);
    expect(rows(LIST)).toEqual([]);
    expect(indicator()).toBeNull();
  });

  it("asks page 1 of a keyword typed after page 3, drops the old list's late page, and starts the new rows with a header", async () => {
    await open(pagesOf(glossary('ABC', 15), byTerm));
    await scrollToEnd(LIST);
    // Held answers leave page 3 of the old list pending while the keyword changes, which is the
    // overlap this test needs.
    serviceFake.hold(PATH);
    await scrollToEnd(LIST);
    expect(asked().at(-1)).toEqual({ keyword: '', page: 3, count: 20 });
    // The list ended in C: the new list's first row is a C header all the same.
    search('cinta 1');
    await wait(500);
    expect(asked().at(-1)).toEqual({ keyword: 'cinta 1', page: 1, count: 20 });
    // The first release lets the old page 3 through. Its rows must not appear, although the new
    // list is still empty and waiting.
    serviceFake.release(PATH);
    await flush();
    expect(rows(LIST)).toEqual([]);
    // The new list's first page is on its way: the search bar says so, not the list's footer.
    expect(indicator()).toBeNull();
    expect(busy()).toBeTruthy();
    serviceFake.release(PATH);
    await flush();
    // Seven matches under one header. They fit in a single page, so no indicator follows.
    expect(shown()).toEqual(['[C]', 'Cinta 1', 'Cinta 10', 'Cinta 11', 'Cinta 12', 'Cinta 13', 'Cinta 14', 'Cinta 15']);
    expect(indicator()).toBeNull();
  });

  it('is a search bar: the first page and a typing pause show in the bar, and its clear button asks for all terms again', async () => {
    // The hold is set before opening, so the very first load can be seen in progress. It stays in
    // force after a release: each later request here needs a release of its own.
    serviceFake.hold(PATH);
    await open(pagesOf(glossary('ABC', 15), byTerm));
    expect(busy()).toBeTruthy();
    expect(indicator()).toBeNull();
    serviceFake.release(PATH);
    await flush();
    expect(busy()).toBeNull();
    expect(indicator()).toBeTruthy();

    search('cinta');
    expect(busy()).toBeTruthy();
    expect(indicator()).toBeNull();
    await wait(500);
    // The typing pause is over and the request is now pending, so the busy sign has to last from
    // one to the other without a gap.
    expect(busy()).toBeTruthy();
    serviceFake.release(PATH);
    await flush();
    // One header and the 15 Cinta entries.
    expect(shown()).toHaveLength(16);
    expect(busy()).toBeNull();
    expect(indicator()).toBeNull();

    fireEvent.press(screen.getByLabelText('Hapus teks'));
    expect(screen.getByPlaceholderText('Cari').props.value).toBe('');
    // Clearing counts as a change of text like typing, so its request also comes only after the
    // delay.
    await wait(500);
    expect(asked().at(-1)).toEqual({ keyword: '', page: 1, count: 20 });
    serviceFake.release(PATH);
    await flush();
    expect(rows(LIST)).toHaveLength(22);
  });

  it('shows a tapped term with its description in a dialog; closing it keeps the rows and the paging', async () => {
    await open(pagesOf(glossary('AB', 15)));
    await scrollToEnd(LIST);
    fireEvent.press(screen.getByText('Anugerah 3'));
    await settle();
    const dialog = within(screen.getByTestId('glossary-dialog'));
    expect(dialog.getByText('Anugerah 3')).toBeTruthy();
    expect(dialog.getByText('Arti istilah A3.')).toBeTruthy();
    act(() => fireEvent.press(dialog.getByLabelText('Kembali')));
    await settle();
    expect(screen.queryByTestId('glossary-dialog')).toBeNull();
    // 30 entries and two headers, with two requests in all: closing the dialog neither reloads nor
    // resets the list.
    expect(rows(LIST)).toHaveLength(32);
    expect(asked()).toHaveLength(2);
  });

  it('keeps its rows on a refusal and asks the same page again on the next scroll', async () => {
    const all = glossary('AB', 15);
    await open(pagesOf(all));
    // Replaces the answers after page 1 has loaded: the next request is refused and the one after
    // it is served.
    serviceFake.on(PATH, { stacod: 500, sta: false, msg: 'Gagal' }, pagesOf(all));
    await scrollToEnd(LIST);
    expect(rows(LIST)).toHaveLength(22);
    await scrollToEnd(LIST);
    // Page 2 appears twice because a refusal must not advance the page; otherwise entries 21 to 30
    // would be skipped.
    expect(asked().map((b) => b.page)).toEqual([1, 2, 2]);
    expect(rows(LIST)).toHaveLength(32);
  });

  it('renews an expired token and loads the same page again with the new one', async () => {
    const all = glossary('AB', 15);
    serviceFake.on('/t/t/r', RENEWED);
    await open(pagesOf(all));
    serviceFake.on(PATH, EXPIRED, pagesOf(all));
    await scrollToEnd(LIST);
    await settle();
    // The three requests show the order: page 1 and the expired page 2 carry the old token, and
    // the repeat of page 2 carries the renewed one.
    expect(serviceFake.to(PATH).map((r) => [r.headers.Authorization, r.body.page])).toEqual([
      ['Bearer A1', 1],
      ['Bearer A1', 2],
      ['Bearer A2', 2],
    ]);
    expect(rows(LIST)).toHaveLength(32);
  });

  it('asks nothing without a sign-in, and asks for the sign-in first', async () => {
    // No token is passed here, unlike in `open`, so the screen starts signed out.
    await openAt('GlossaryList');
    expect(asked()).toEqual([]);
    expect(currentRoute()?.name).toBe('Login');
  });
});
