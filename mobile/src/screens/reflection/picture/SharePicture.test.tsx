/*
 * Drives the share-as-picture dialog through the whole app, with the service and the platform's
 * share step replaced by fakes, and checks the sentence picker on its own. The dialog tests go
 * through openPicture, then read what was handed over from sharePictureFake. The picker tests call
 * pictureChoices with small HTML texts and compare the resulting sentences in order.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { sharePictureFake } from '../../../../test/fakes/sharePicture';
import { makeStore, renderWithStore } from '../../../../test/render';
import { serviceFake } from '../../../../test/serviceFake';
import { TestApp, preloadScreens, settle } from '../../../../test/renderApp';
import { resetNavigationService } from '../../../services/navigationService';
import { MAX_CHARS, pictureChoices } from './pictureText';

/**
 * Gives four choices: the verse whole, then three sentences. The h1 is dropped as a heading, and
 * "Ok." falls under the 12-character minimum.
 */
const FEED = {
  id: 9,
  title: 'Kasih yang Sabar',
  desc: '<h1>Pembuka</h1><p>Kasih itu <b>sabar</b> &amp; murah hati. Ia tidak cemburu!</p><ul><li>Ok.</li><li>Kasih tidak berkesudahan&#8230;</li></ul>',
  data: [],
  quotes: 'Kasih itu sabar; kasih itu murah hati. (1 Kor 13:4)',
};

/**
 * The service's answer must be in place before the app renders, since the reflection screen asks
 * for it on coming into view. Settling after each press lets the load or the dialog finish before
 * the next query.
 */
async function openPicture() {
  serviceFake.on('/spiritual/singlefeed', { data: FEED });
  await preloadScreens();
  renderWithStore(<TestApp />, { store: makeStore() });
  await settle();
  fireEvent.press(screen.getByText('Renungan'));
  await settle();
  fireEvent.press(screen.getByLabelText('Bagikan sebagai gambar'));
  await settle();
  return screen.getByTestId('picture-dialog');
}

beforeEach(() => {
  // Months count from 0, so 2 is March. The clock is set before rendering because the screen takes
  // its day from new Date() as it mounts.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 30) });
  resetNavigationService();
});
afterEach(() => jest.useRealTimers());

describe('a reflection as a picture', () => {
  it('lets the reader pick a sentence, shows it with the date and the ministry, and shares that picture', async () => {
    const dialog = await openPicture();
    const radios = within(dialog).getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityState?.checked)).toEqual([true, false, false, false]);
    // The verse first, then the text's sentences as read (no tags, entities as characters).
    expect(within(dialog).getByTestId('picture-text')).toHaveTextContent(`“${FEED.quotes}”`);
    // A substring match is needed because the row's text starts with its kind, "Kalimat: ". The
    // verse does not match, having ";" after "sabar".
    fireEvent.press(within(dialog).getByText('Kasih itu sabar & murah hati.', { exact: false }));
    await settle();
    expect(within(dialog).getByTestId('picture-text')).toHaveTextContent('“Kasih itu sabar & murah hati.”');
    expect(within(dialog).getByTestId('picture-date')).toHaveTextContent('5 Maret 2026');
    expect(within(dialog).getByText('Pelayanan Orvia')).toBeTruthy();

    fireEvent.press(within(dialog).getByRole('button', { name: 'Bagikan gambar' }));
    await settle();
    // The text goes out without quotation marks; the card adds those itself when drawing.
    expect(sharePictureFake.shared).toEqual([
      {
        captured: true,
        content: {
          text: 'Kasih itu sabar & murah hati.',
          date: '5 Maret 2026',
          source: 'Pelayanan Orvia',
          title: 'Kasih yang Sabar',
          fileName: 'renungan-2026-03-05.png',
        },
      },
    ]);
    expect(screen.queryByTestId('picture-outcome')).toBeNull();

    fireEvent.press(within(dialog).getByRole('button', { name: 'Tutup' }));
    await settle();
    expect(screen.queryByTestId('picture-dialog')).toBeNull();
  });

  it.each([
    ['downloaded', 'Gambar sudah diunduh ke perangkat Anda.'],
    ['unavailable', 'Gambar tidak dapat dibagikan di perangkat ini.'],
  ] as const)('says when the picture was %s instead', async (result, message) => {
    // Set before the press, as the dialog asks for the result only then.
    sharePictureFake.result = result;
    const dialog = await openPicture();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Bagikan gambar' }));
    await settle();
    expect(screen.getByTestId('picture-outcome')).toHaveTextContent(message);
  });
});

describe('what may go on the picture', () => {
  // "Ia menolong." is exactly 12 characters, the shortest length still kept.
  it.each([
    [
      'sentences of the text, with no tags and entities read',
      { desc: '<p>Allah itu kasih &amp; setia. Ia menolong.</p>' },
      ['Allah itu kasih & setia.', 'Ia menolong.'],
    ],
    [
      'the verse first, and a sentence never twice',
      { quotes: 'Tuhan adalah gembalaku.', desc: '<p>Tuhan adalah gembalaku.</p><p>Aku tidak kekurangan.</p>' },
      ['Tuhan adalah gembalaku.', 'Aku tidak kekurangan.'],
    ],
    [
      'headings left out, and block ends part sentences that have no stop',
      { desc: '<h2>Judul renungan</h2><p>Isi renungan ini</p><ul><li>Langkah pertama kita</li></ul>' },
      ['Isi renungan ini', 'Langkah pertama kita'],
    ],
    ['nothing from an empty reflection', { desc: '' }, []],
  ])('%s', (_name, fields, texts) => {
    expect(pictureChoices({ title: 't', data: [], ...fields } as never).map((c) => c.text)).toEqual(texts);
  });

  it('cuts a very long sentence to fit the picture', () => {
    // 239 characters are kept, 47 times "kata " plus "kata", and the ellipsis makes 240. A cut
    // just after a space would be trimmed and come out shorter.
    const [choice] = pictureChoices({ title: 't', data: [], quotes: '', desc: `<p>${'kata '.repeat(100)}</p>` });
    expect(choice?.text.length).toBe(MAX_CHARS);
    expect(choice?.text.endsWith('…')).toBe(true);
  });
});
