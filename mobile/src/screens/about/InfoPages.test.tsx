/*
 * Checks the about and biography pages inside the whole test app, with the service's answers
 * supplied by `serviceFake`. Each case registers its answer, lets `open` start the app and
 * navigate, then reads what is drawn. The cases cover content, absence, refusal and failure, and
 * the way biography sections open and close.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { makeStore, renderWithStore } from '../../../test/render';
import { serviceFake } from '../../../test/serviceFake';
import { TestApp, preloadScreens, settle } from '../../../test/renderApp';
import { navigate, resetNavigationService } from '../../services/navigationService';

/**
 * Register the service's answer before calling this, because the page sends its request as soon as
 * it is created. The app is rendered and settled first, so that navigation has something to act
 * on.
 */
async function open(route: 'Aboutus' | 'Biography') {
  await preloadScreens();
  renderWithStore(<TestApp />, { store: makeStore() });
  await settle();
  // `navigate` is called from outside React, so `act` is needed for the resulting updates to be
  // applied.
  act(() => navigate(route));
  await settle();
}

/** The alignment a text is drawn with: its own, or the nearest one it inherits. */
function alignmentOf(text: string): string | undefined {
  let node: any = screen.getByText(text);
  // Climbs from the text towards the root and stops at the first defined alignment, so a
  // paragraph's wrapper counts when the text has none of its own. Undefined means that nothing on
  // the way sets one.
  while (node) {
    const align = node.props?.style ? StyleSheet.flatten(node.props.style)?.textAlign : undefined;
    if (align !== undefined) return align;
    node = node.parent;
  }
  return undefined;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigationService();
});
// Real timers come back after each test so that the fake clock does not leak into later ones.
afterEach(() => jest.useRealTimers());

describe('about page', () => {
  // Two right-aligned paragraphs with a plain one between them prove that every marked paragraph
  // is converted, not just the first.
  it('draws both paragraphs marked right-aligned on the right, and centred ones centred', async () => {
    serviceFake.on('/aboutus', {
      data: {
        content:
          '<p class="ql-align-right">Pertama</p><p>Biasa</p><p class="ql-align-right">Kedua</p>' +
          '<p class="ql-align-center">Tengah</p>',
      },
    });
    await open('Aboutus');
    // The page asks with an empty body.
    expect(serviceFake.to('/aboutus')[0]?.body).toEqual({});
    expect(alignmentOf('Pertama')).toBe('right');
    expect(alignmentOf('Kedua')).toBe('right');
    // A plain paragraph may have no alignment at all, so the test only rules out right.
    expect(alignmentOf('Biasa')).not.toBe('right');
    expect(alignmentOf('Tengah')).toBe('center');
    expect(screen.queryByTestId('info-loading')).toBeNull();
  });

  it('says "Konten tidak tersedia" when there is no content', async () => {
    serviceFake.on('/aboutus', { data: { content: '' } });
    await open('Aboutus');
    expect(screen.getByText('Konten tidak tersedia')).toBeTruthy();
  });

  it('shows a refusal under "Warning" with "OK" and stays busy after it is closed', async () => {
    // The refusal comes in the answer's body, with `sta` false although `stacod` is 200, so it
    // takes the answer path and not the error path.
    serviceFake.on('/aboutus', { stacod: 200, sta: false, msg: 'Halaman sedang diperbarui' });
    await open('Aboutus');
    const alert = screen.getByTestId('alert');
    expect(within(alert).getByText('Warning')).toBeTruthy();
    expect(within(alert).getByText('Halaman sedang diperbarui')).toBeTruthy();
    fireEvent.press(within(alert).getByText('OK'));
    await settle();
    expect(screen.queryByTestId('alert')).toBeNull();
    // Closing the alert does not end the busy state, and the absence note must not appear for a
    // refused page.
    expect(screen.getByTestId('info-loading')).toBeTruthy();
    expect(screen.queryByText('Konten tidak tersedia')).toBeNull();
  });

  it('stays busy without an alert when the request fails', async () => {
    // An `Error` as the answer stands for a request that fails; the hook then only logs it, so no
    // alert is expected.
    serviceFake.on('/aboutus', new Error('offline'));
    await open('Aboutus');
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.getByTestId('info-loading')).toBeTruthy();
  });
});

describe('biography page', () => {
  const SECTIONS = [
    { title: 'Masa Kecil', content: 'Lahir di desa kecil.' },
    { title: 'Panggilan', content: 'Dipanggil melayani.' },
    { title: 'Pelayanan', content: 'Tiga puluh tahun mengajar.' },
  ];

  // Empty content together with sections shows that the note and the list are drawn independently.
  it('shows "Konten tidak tersedia" and three closed sections that open on their own', async () => {
    serviceFake.on('/biography', { data: { content: '', subbiography: SECTIONS } });
    await open('Biography');
    expect(screen.getByText('Konten tidak tersedia')).toBeTruthy();
    for (const s of SECTIONS) expect(screen.getByText(s.title)).toBeTruthy();
    // Closed sections leave their text out of the tree altogether, so a query by text finds
    // nothing.
    for (const s of SECTIONS) expect(screen.queryByText(s.content)).toBeNull();

    expect(screen.getByRole('button', { name: 'Panggilan', expanded: false })).toBeTruthy();
    fireEvent.press(screen.getByText('Panggilan'));
    await settle();
    expect(screen.getByText('Dipanggil melayani.')).toBeTruthy();
    expect(screen.queryByText('Lahir di desa kecil.')).toBeNull();
    // Each toggle says whether its section is open.
    expect(screen.getByRole('button', { name: 'Panggilan', expanded: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Masa Kecil', expanded: false })).toBeTruthy();
    expect(screen.queryByText('Tiga puluh tahun mengajar.')).toBeNull();

    // Opening a second section must leave the first one open, which rules out an accordion where
    // one closes the other.
    fireEvent.press(screen.getByText('Masa Kecil'));
    await settle();
    expect(screen.getByText('Lahir di desa kecil.')).toBeTruthy();
    expect(screen.getByText('Dipanggil melayani.')).toBeTruthy();

    // Closing works on its own too: the other section's text stays.
    fireEvent.press(screen.getByText('Panggilan'));
    await settle();
    expect(screen.queryByText('Dipanggil melayani.')).toBeNull();
    expect(screen.getByText('Lahir di desa kecil.')).toBeTruthy();
  });

  it('draws the biography text and no section list when there are no sections', async () => {
    serviceFake.on('/biography', { data: { content: '<p>Arven Tolle mengajar.</p>', subbiography: [] } });
    await open('Biography');
    expect(screen.getByText('Arven Tolle mengajar.')).toBeTruthy();
    // An empty list leaves out the container itself, not just its rows.
    expect(screen.queryByTestId('biography-sections')).toBeNull();
  });
});
