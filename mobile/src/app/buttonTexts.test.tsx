// Every button draws its text letter for letter as written: the theme's default
// would draw mixed-case texts ("Buat Pesan") in capitals.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { memberToken } from '../../test/render';
import { openAt } from '../../test/renderApp';
import { serviceFake } from '../../test/serviceFake';
import type { RouteName } from '../navigation/routes';
import { resetNavigationService } from '../services/navigationService';

const MEMBER = memberToken();

/** The text of one label as the screen draws it, its style's letter case applied. */
function drawn(node: ReactTestInstance): string {
  // Children may be one string or an array, and concat takes both: ['Buat ', 'Pesan'] gives "Buat
  // Pesan". Numbers and nested elements are dropped.
  const raw = ([] as unknown[])
    .concat(node.props.children)
    .filter((c) => typeof c === 'string')
    .join('');
  // Flattening merges nested style arrays with the later entry winning, so a button's own
  // textTransform counts over the theme's. With uppercase in force "Buat Pesan" would come out as
  // "BUAT PESAN" and fail.
  const transform = StyleSheet.flatten(node.props.style)?.textTransform;
  return transform === 'uppercase' ? raw.toUpperCase() : transform === 'lowercase' ? raw.toLowerCase() : raw;
}

/** The drawn text of every button on screen. */
const buttonTexts = () =>
  screen.root
    .findAll((n) => typeof n.type === 'string' && n.props.accessibilityRole === 'button')
    .map((b) =>
      b
        .findAll((n) => n.type === Text)
        .map(drawn)
        .join('')
        // Icon glyphs are not text.
        .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFF}]/gu, '')
        .trim(),
    )
    .filter(Boolean);

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigationService();
});
afterEach(() => jest.useRealTimers());

/**
 * Each row holds a route, its parameters and the texts that must be among its buttons.
 */
const cases: [RouteName, object | undefined, string[]][] = [
  ['MessageList', undefined, ['Buat Pesan']],
  ['FreeBookList', undefined, ['Permintaan Buku']],
  ['NewMessage', { refresh: () => undefined }, ['KIRIM']],
  ['Login', undefined, ['LOGIN', 'facebook', 'Google']],
  ['Profile', undefined, ['Update Gambar Profil', 'SIMPAN']],
  ['Testimony', undefined, ['KIRIM KESAKSIAN', 'HAPUS KESAKSIAN']],
  ['BookDetail', { book: 7 }, ['BACA', 'Tambah Review']],
];

describe('button texts', () => {
  it.each(cases)('%s draws its buttons as written', async (route, params, texts) => {
    // Its id matches the BookDetail row's parameter, 7. The answer is registered before the screen
    // opens, for whichever row is running.
    const book = { id: 7, img: '', title: 'Buku', author: 'Penulis', desc: '', file: 'b.epub' };
    serviceFake.on('bookDetailMember', { data: { book, review: [], treview: 0, bookmarked: false, tstar: 0 } });
    await openAt(route, params, MEMBER);
    // Order and further buttons don't matter; a listed text that is missing or in another letter
    // case fails.
    expect(buttonTexts()).toEqual(expect.arrayContaining(texts));
  });

  it('an alert draws "Ok" as written', async () => {
    await openAt('Login');
    // Nothing has been typed into the form, and the press brings up the alert.
    fireEvent.press(screen.getByLabelText('LOGIN'));
    // Runs the timers pending now and lets promises settle in between; timers set meanwhile are
    // left waiting, so a repeating one cannot loop forever.
    await jest.runOnlyPendingTimersAsync();
    expect(screen.getByText('Peringatan')).toBeTruthy();
    // getByText matches the text before any letter case is applied, so only drawn can tell "Ok"
    // from "OK".
    expect(drawn(screen.getByText('Ok'))).toBe('Ok');
  });
});
