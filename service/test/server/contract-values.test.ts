/*
 * Pins how ids and links are read, in the shared contract and in the admin console. decodeItemId
 * gives a positive whole number or null, and referenceOf gives a web address, a book or null.
 * refOfLink takes the same kind of link but turns what it cannot edit as a book into plain address
 * text.
 */
import { decodeItemId, referenceOf } from 'orvia-contract/values';
import { describe, expect, it } from 'vitest';
import { refOfLink } from '../../src/admin/api/content/reflections.js';

describe('an item id as the app sends it back', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['007', 7],
    [0, null],
    [-3, null],
    [1.5, null],
    ['1.5', null],
    [' 12', null],
    ['12abc', null],
    ['1234567890123456', null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    [null, null],
    [{ id: 1 }, null],
  ])('%j is %j', (value, id) => {
    // The sixteen-digit string is refused although its value is below Number.MAX_SAFE_INTEGER, so
    // text has a tighter bound than numbers.
    expect(decodeItemId(value)).toBe(id);
  });
});

describe('the reference rule, as the app opens a link and the console edits it', () => {
  it.each([
    ['a web address', ' https://alkitab.example/yoh/3 ', { kind: 'web', url: 'https://alkitab.example/yoh/3' }],
    ['a book', '{"id":7}', { kind: 'book', bookId: 7 }],
    ['a book named by text', '{"id":"7"}', { kind: 'book', bookId: '7' }],
    ['another scheme mentioning http', 'javascript:alert("http")', null],
    ['a book without an id', '{"title":"x"}', null],
    ['a list', '[7]', null],
    ['no JSON at all', 'Yohanes 3', null],
  ])('%s', (_what, link, reference) => {
    expect(referenceOf(link)).toEqual(reference);
  });

  it('shows the console a book it can edit, and any other link as the address it holds', () => {
    // The text id "7" becomes the number 7 here, while referenceOf keeps it as text.
    expect(refOfLink('Buku', '{"id":"7"}')).toEqual({ kind: 'book', ref: 'Buku', url: '', bookId: 7 });
    expect(refOfLink('Buku', '{"id":"b-7"}')).toEqual({ kind: 'web', ref: 'Buku', url: '{"id":"b-7"}', bookId: null });
    expect(refOfLink('Situs', 'javascript:alert("http")')).toMatchObject({
      kind: 'web',
      url: 'javascript:alert("http")',
    });
  });
});
