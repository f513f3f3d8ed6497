import englishMessages from 'ra-language-english';
import { describe, expect, it } from 'vitest';

import { englishAllMessages } from './english';
import { indonesianMessages } from './i18nProvider';

type Tree = { [key: string]: string | Tree };

function leaves(tree: Tree, prefix = ''): Array<[string, string]> {
  return Object.entries(tree).flatMap(([k, v]) =>
    typeof v === 'string' ? [[`${prefix}${k}`, v] as [string, string]] : leaves(v, `${prefix}${k}.`),
  );
}

const placeholders = (text: string) => [...text.matchAll(/%\{(\w+)\}/g)].map((m) => m[1]).sort();
const forms = (text: string) => text.split('||||').length;

describe('the Indonesian messages', () => {
  // Every text react-admin can show, and every text of our own, in Indonesian too,
  // using no placeholder English lacks, and in one form: Polyglot's rule for
  // Indonesian always takes the first of "a |||| b", whatever the count.
  it.each([
    ['react-admin', leaves(englishMessages as unknown as Tree)],
    ['the whole console', leaves(englishAllMessages as unknown as Tree)],
  ])('cover every key of %s', (_name, english) => {
    const indonesian = new Map(leaves(indonesianMessages as unknown as Tree));
    const missing: string[] = [];
    const mismatched: string[] = [];
    for (const [key, en] of english) {
      const id = indonesian.get(key);
      if (typeof id !== 'string' || (id.trim() === '' && en.trim() !== '')) {
        missing.push(key);
        continue;
      }
      const known = new Set(placeholders(en));
      if (forms(id) !== 1 || placeholders(id).some((p) => !known.has(p))) mismatched.push(key);
    }
    expect(missing).toEqual([]);
    expect(mismatched).toEqual([]);
  });

  it('has no key that English lacks, so a typo cannot hide', () => {
    const english = new Set(leaves(englishAllMessages as unknown as Tree).map(([k]) => k));
    expect(leaves(indonesianMessages as unknown as Tree).filter(([k]) => !english.has(k))).toEqual([]);
  });
});
