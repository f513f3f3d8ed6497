/*
 * Runs the home screen inside the whole app against a faked service and checks what it requests
 * and draws. `serveHome` registers the four answers, `start` renders the app with or without a
 * member's token, and `homeLoads` lists the requests made for the four areas, so a count of 4
 * means one round and 8 means two. Further groups cover the push token and the loads begun before
 * the screen exists, where `startHomeLoads` has to run ahead of `start`. The last test compares
 * the home's fixed texts with the static web page.
 */
import { EXPIRED_TOKEN_MSG } from 'orvia-contract/values';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { pushFake } from '../../../test/fakes/push';
import { makeStore, memberToken, renderWithStore } from '../../../test/render';
import { serviceFake } from '../../../test/serviceFake';
import { TestApp, preloadScreens, settle } from '../../../test/renderApp';
import { Metrics } from '../../components/Metrics';
import { navigationRef } from '../../navigation/AppNavigator';
import { resetNavigationService } from '../../services/navigationService';
import type { Token } from '../../store';
import { setOpensAtHome } from '../../../test/fakes/addressBar';
import { startHomeLoads } from './homeLoads';
import { INTRODUCTION } from './HomeSc';
import { TABS } from '../../navigation/routes';

/**
 * The three testimonies cover the kinds of picture: none, a full address and a bare file name. The
 * books run from the highest id down.
 */
const HOME = {
  banner: [{ img: 'b1.png' }, { img: 'b2.png' }],
  quote: { desc: 'Kasih itu sabar', footer: '1 Korintus 13:4' },
  slide: [
    { img: '', name: 'Rina', desc: 'Tuhan menolong saya.' },
    { img: 'https://cdn.example.org/yosef.jpg', name: 'Yosef', desc: 'Doa dijawab.' },
    { img: 'maria.png', name: 'Maria', desc: 'Iman bertumbuh.' },
  ],
  books: [
    { id: 31, img: 't31.png', title: 'Hidup oleh Iman', author: 'A' },
    { id: 30, img: 't30.png', title: 'Doa yang Mengubah', author: 'B' },
    { id: 29, img: 't29.png', title: 'Pengharapan', author: 'C' },
  ],
};

/**
 * An override replaces a whole area, not single items. The books are nested one level deeper than
 * the others, under `list`.
 */
function serveHome(overrides: Partial<typeof HOME> = {}) {
  const c = { ...HOME, ...overrides };
  serviceFake
    .on('/home/banner', { data: c.banner })
    .on('/home/quote', { data: c.quote })
    .on('/home/slide', { data: c.slide })
    .on('/book/allbook', { data: { list: c.books, t: 31 } });
}

/**
 * Answers must be registered before this call, as the screen loads while the app settles here.
 * Without a token the reader is a guest.
 */
async function start(token: Token | null = null) {
  await preloadScreens();
  const utils = renderWithStore(<TestApp />, { store: makeStore({ token }) });
  await settle();
  return utils;
}

/**
 * Leaves out requests such as the push token's, so they cannot disturb the counts; order and
 * repeats are kept.
 */
const homeLoads = () =>
  serviceFake.paths().filter((p) => ['/home/banner', '/home/quote', '/home/slide', '/book/allbook'].includes(p));

// The fake clock lets a test age the early answers without waiting.
beforeEach(() => {
  jest.useFakeTimers();
  resetNavigationService();
});
afterEach(() => jest.useRealTimers());

describe('home screen', () => {
  it('loads the four pieces in order and draws them', async () => {
    serveHome();
    await start();
    expect(homeLoads()).toEqual(['/home/banner', '/home/quote', '/home/slide', '/book/allbook']);
    expect(serviceFake.to('/book/allbook')[0]?.body).toEqual({ key: '', p: 1, c: 3 });
    expect(screen.getByTestId('banner-carousel')).toBeTruthy();
    expect(screen.getByText('Kasih itu sabar')).toBeTruthy();
    expect(screen.getByText('1 Korintus 13:4')).toBeTruthy();
    expect(screen.getByText('Kesaksian')).toBeTruthy();
    expect(screen.getByText('Hidup oleh Iman')).toBeTruthy();
    expect(screen.getByText('Pengharapan')).toBeTruthy();
  });

  it('sets the three newest books side by side inside the grey box', async () => {
    serveHome();
    await start();
    // The nearest view around the heading (the texts between are the app's and React Native's own).
    let around = screen.getByText('Buku Terbaru').parent;
    // Composite components have a function or object as their type; the host view is the one whose
    // type is the string "View", so the walk stops at the first real view.
    while (around && (around.type as unknown) !== 'View') around = around.parent;
    const box = StyleSheet.flatten(around?.props.style);
    // Padding and margin count on both sides, hence twice each.
    const inside = Metrics.WIDTH - 2 * Number(box.padding ?? 0) - 2 * Number(box.marginHorizontal ?? 0);
    const taken = HOME.books
      .map((b) => StyleSheet.flatten(screen.getByLabelText(b.title).props.style))
      .reduce(
        (sum, cell) => sum + Number(cell.width) + Number(cell.marginRight ?? 0) + Number(cell.marginLeft ?? 0),
        0,
      );
    expect(taken).toBeLessThanOrEqual(inside);
    // Three cells may fall short of the box by less than 3 in all, which leaves room for widths
    // rounded down. With 320 inside, cells of 106 take 318 and pass, while cells of 105 take 315
    // and fail.
    expect(taken).toBeGreaterThan(inside - 3);
  });

  it('draws a testimony with the member picture rule', async () => {
    // Keeps only the second testimony, whose picture is a full address and must reach the avatar
    // unchanged.
    serveHome({ slide: HOME.slide.slice(1, 2) });
    await start();
    expect(screen.getAllByTestId('avatar:https://cdn.example.org/yosef.jpg').length).toBeGreaterThan(0);
  });

  it('hides the banner carousel and the testimonies when their lists are empty, but keeps the quote card', async () => {
    serveHome({ banner: [], slide: [] });
    // Registered after `serveHome` so that it takes the place of the quote set there. Unlike the
    // book list's, this refusal is not shown to the reader.
    serviceFake.on('/home/quote', { stacod: 500, sta: false, msg: 'gagal' });
    await start();
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
    expect(screen.queryByText('Kesaksian')).toBeNull();
    expect(screen.getByTestId('quote-card')).toBeTruthy();
    expect(screen.queryByText('gagal')).toBeNull();
  });

  it('shows a refused book list in an alert', async () => {
    serveHome();
    serviceFake.on('/book/allbook', { stacod: 200, sta: false, msg: 'Buku tidak dapat dimuat' });
    await start();
    expect(screen.getByText('Buku tidak dapat dimuat')).toBeTruthy();
  });

  it('opens a book and, back at home, empties and reloads everything', async () => {
    serveHome();
    await start();
    fireEvent.press(screen.getByLabelText('Doa yang Mengubah'));
    await settle();
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('BookDetail');
    expect(route?.params).toEqual({ book: 30 });
    // Set before going back, because the return starts the new round. The testimonies now come
    // back empty, and the held banner shows that the old one was cleared and not left standing
    // until its answer.
    serviceFake.on('/home/slide', { data: [] }).hold('/home/banner');
    act(() => navigationRef.goBack());
    await settle();
    // Four requests from the first showing and four from the return.
    expect(homeLoads()).toHaveLength(8);
    // The new round has reset the areas whose answers have not come yet.
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
    expect(screen.queryByText('Kesaksian')).toBeNull();
    // Released without a new answer, so the banners from `serveHome` arrive.
    serviceFake.release('/home/banner');
    await settle();
    expect(screen.getByTestId('banner-carousel')).toBeTruthy();
  });

  it('"...Selengkapnya" opens the biography', async () => {
    serveHome();
    await start();
    fireEvent.press(screen.getByText('...Selengkapnya'));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Biography');
  });
});

describe('push token registration', () => {
  it('never asks a guest for push permission or registers a token', async () => {
    serveHome();
    await start();
    expect(serviceFake.to('/token/save')).toHaveLength(0);
    // Neither count can be negative, so a sum of 0 means that permission was neither looked up nor
    // asked for.
    expect(pushFake.queries + pushFake.requests).toBe(0);
  });

  it("registers a member's push token, renewing an expired access token first", async () => {
    serveHome();
    // The first save is told that the token has expired and the second is accepted; the renewal
    // between them supplies the new pair.
    serviceFake
      .on('/token/save', { sta: false, msg: EXPIRED_TOKEN_MSG }, { data: null })
      .on('/t/t/r', { data: { atkn: 'A2', rtkn: 'R2' } });
    const { store } = await start(memberToken({ tkn: 'A1', tknref: 'R1' }));
    await settle();
    const saves = serviceFake.to('/token/save');
    expect(saves.map((r) => r.headers.Authorization)).toEqual(['Bearer A1', 'Bearer A2']);
    expect(saves[1]?.body).toEqual({ token: 'push-token-1', deviceid: 'device-test-1' });
    // The renewed pair must also be stored, or later requests would go out with the expired token.
    expect(store.getState().config.token).toMatchObject({ tkn: 'A2', tknref: 'R2' });
  });

  it('only asks again, and registers nothing, when permission was refused', async () => {
    pushFake.permission = 'denied';
    // The request is granted here, so the missing save shows that this start registers nothing
    // even then.
    pushFake.requestAnswers = ['granted'];
    serveHome();
    await start(memberToken());
    expect(pushFake.requests).toBe(1);
    expect(serviceFake.to('/token/save')).toHaveLength(0);
  });

  describe('loads started with the app', () => {
    it('are what the first coming into view shows, asked once; a return asks again', async () => {
      serveHome();
      // Keeps one early load unfinished while the screen takes the four over, so both an answer
      // that is there and one still to come are tested.
      serviceFake.hold('/home/quote');
      startHomeLoads();
      await start();
      // Four and not eight: the screen used the early requests and sent none of its own.
      expect(homeLoads()).toEqual(['/home/banner', '/home/quote', '/home/slide', '/book/allbook']);
      expect(screen.getByTestId('banner-carousel')).toBeTruthy();
      expect(screen.queryByText('Kasih itu sabar')).toBeNull();
      // The answer that comes after the screen took the load still fills it.
      serviceFake.release('/home/quote');
      await settle();
      expect(screen.getByText('Kasih itu sabar')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Doa yang Mengubah'));
      await settle();
      act(() => navigationRef.goBack());
      await settle();
      expect(homeLoads()).toHaveLength(8);
    });

    it("reports a refused book list as the screen's own load does", async () => {
      serveHome();
      // Has to stand before the early loads begin, since they are the ones that meet the refusal.
      serviceFake.on('/book/allbook', { stacod: 200, sta: false, msg: 'Buku tidak dapat dimuat' });
      startHomeLoads();
      await start();
      expect(homeLoads()).toHaveLength(4);
      expect(screen.getByText('Buku tidak dapat dimuat')).toBeTruthy();
    });

    // The number is the count of requests. At another address the early call sends nothing, so
    // only the screen's own 4 are made; with stale answers the early 4 are dropped and asked
    // again, which makes 8.
    it.each([
      [
        'the app opens at another address',
        () => {
          setOpensAtHome(false);
          startHomeLoads();
        },
        4,
      ],
      [
        'their answers are older than ten seconds',
        () => {
          startHomeLoads();
          // One second past the ten-second limit.
          jest.advanceTimersByTime(11_000);
        },
        8,
      ],
    ])('are not used when %s', async (_case, early, requests) => {
      serveHome();
      early();
      await start();
      expect(homeLoads()).toHaveLength(requests);
      expect(screen.getByText('Kasih itu sabar')).toBeTruthy();
    });
  });

  it("matches the frame the web page draws before the app's code arrives", () => {
    // The page (public/index.html) copies the home's fixed texts; they must not drift apart.
    const page = require('fs').readFileSync(require('path').join(__dirname, '../../../public/index.html'), 'utf8');
    // Takes what stands between the two marker comments. Should a marker be missing, the frame is
    // empty and the checks below fail.
    const frame = /<!-- start-frame -->([\s\S]*)<!-- \/start-frame -->/.exec(page)?.[1] ?? '';
    // Each tag becomes a blank so that neighbouring texts do not run together, and runs of white
    // space shrink to one so that line breaks in the page do not spoil a match.
    const text = frame.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
    for (const piece of [
      'Quotes of the day',
      'Loading..',
      'Tentang Arven Tolle',
      INTRODUCTION,
      '...Selengkapnya',
      'Buku Terbaru',
      ...TABS.map((t) => t.name),
    ]) {
      // The tab names and the introduction come from the app's own constants, so changing one of
      // them fails here until the page is changed too.
      expect(text).toContain(piece);
    }
  });
});
