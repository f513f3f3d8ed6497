/*
 * Exercises the player through the whole rendered app, with audio, device storage, app state and
 * the service replaced by fakes and time moved by hand. A test normally sets up the fakes, calls
 * start, opens an item, lets time pass, and then reads the screen, the fake audio or the requests
 * sent. Order matters: start installs the default service answers, so a test's own answers come
 * after it, while lengths and stored places are set before the item is opened. The groups cover
 * resuming and saving a place, speed, the sleep timer and the player's settings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { EXPIRED_TOKEN_MSG } from 'orvia-contract/values';

import { audioFake, currentPosition, setPosition } from '../../../test/fakes/audio';
import { setAppState } from '../../../test/fakes/appState';
import { deviceItems } from '../../../test/fakes/deviceStore';
import { makeStore, memberToken } from '../../../test/render';
import { renderApp } from '../../../test/renderApp';
import { serviceFake } from '../../../test/serviceFake';
import { navigationRef } from '../../navigation/AppNavigator';
import { navigate } from '../../services/navigationService';
import type { Prefs, Token } from '../../store';
import { flush, pressLabel, serveDetails, settle, setUpMediaTests, wait } from './media.testkit';

setUpMediaTests();

/**
 * The dur of 4:00 is 240 s, the same length that the saved places below carry.
 */
const episode = (id: string) => ({
  id,
  title: `Episode ${id}`,
  desc: `Tentang ${id}`,
  dur: '4:00',
  podcast: `${id}.mp3`,
});
/**
 * Unlike an episode, a hymn has a numeric id and names its recording under hymn, so both shapes
 * pass through the same player.
 */
const hymn = (id: number) => ({
  id,
  num: id,
  title: `Kidung ${id}`,
  author: 'Penulis',
  dur: '4:00',
  desc: `Bait ${id}`,
  hymn: `kidung-${id}.mp3`,
});
/**
 * By default the service knows no saved place, so an item starts at 0 unless a test stores one.
 */
function serve() {
  serveDetails({ episode, hymn }).on('/playback/positions', { data: [] });
}

/**
 * A null token means a guest; the tests about the service pass memberToken().
 */
async function start({ token = null as Token | null, prefs = {} as Partial<Prefs> } = {}) {
  serve();
  const utils = await renderApp(makeStore({ token, prefs }));
  return utils;
}
async function openEpisode(id = 'p1') {
  act(() => navigate('PodcastDetail', { podcast: episode(id), listed: true }));
  await settle();
}
async function openHymn(id = 1) {
  act(() => navigate('KidungDetail', { kidung: hymn(id) }));
  await settle();
}
/**
 * Going back is itself one of the moments at which the place is kept, so tests call this to
 * trigger a save as well as to close the player.
 */
async function leave() {
  act(() => navigationRef.goBack());
  await settle();
}
/** Second by second, so that each poll's answer arrives before the next, as on a device. */
async function seconds(n: number) {
  for (let i = 0; i < n; i += 1) await act(async () => void jest.advanceTimersByTime(1000));
}
/**
 * Parsing 'null' when nothing is stored turns a missing place into null rather than a parsing
 * error.
 */
const kept = (key: string) => JSON.parse(deviceItems.get(key) ?? 'null') as { position: number; at: number } | null;
const saves = () => serviceFake.to('/playback/position/save').map((r) => r.body);
/**
 * Reads the state of the centre button from its label: "Putar" when paused, "Jeda" when playing,
 * "Ulangi" at the end.
 */
const centre = () => ['Putar', 'Jeda', 'Ulangi'].find((label) => screen.queryByLabelText(label)) ?? 'none';

describe('resuming', () => {
  it('takes an episode up where a guest left it, and starts over when asked', async () => {
    await start();
    await openEpisode();
    // Opening plays; a second passes for the load, then 40 s of sound.
    await wait(40_000);
    await leave();
    // Opening took a second of its own.
    expect(kept('position.podcast.p1')?.position).toBeCloseTo(41, 0);
    // Nothing goes to the service for a guest.
    expect(saves()).toEqual([]);

    await openEpisode();
    // Both 40 and 41 are accepted, because the second spent on opening can fall on either side of
    // a whole number.
    expect(screen.getByText(/^Dilanjutkan dari 0:(40|41)$/)).toBeTruthy();
    expect(audioFake.calls).toContainEqual(expect.stringMatching(/^seek (40|41)/));
    expect(currentPosition()).toBeGreaterThanOrEqual(40);
    expect(centre()).toBe('Jeda');

    fireEvent.press(screen.getByText('Putar dari awal'));
    await flush();
    expect(currentPosition()).toBeLessThan(1);
    expect(screen.queryByTestId('player-resumed')).toBeNull();
  });

  // The columns are the place left, the length, and the expected start. The first two rows reach
  // the end in different ways: 228 of 240 has only 12 s to go, while 2910 of 3000 still has 90 s
  // to go but is 97 % through. Two seconds in is too little to resume, and 120 of 240 is taken up
  // as it stands.
  it.each([
    ['12 s before the end', 228, 240, 0],
    ['at 97 % of a long episode', 2910, 3000, 0],
    ['barely begun', 2, 240, 0],
    ['half-way', 120, 240, 120],
  ])('left %s: starts at %s', async (_case, position, duration, from) => {
    audioFake.duration = duration;
    deviceItems.set('position.podcast.p1', JSON.stringify({ position, duration, at: Date.now() - 60_000 }));
    await start();
    await openEpisode();
    expect(currentPosition()).toBeGreaterThanOrEqual(from);
    // Up to two seconds of play while opening are allowed for.
    expect(currentPosition()).toBeLessThan(from + 2);
    // The resumed note appears only if the start is not 0.
    expect(screen.queryByTestId('player-resumed') !== null).toBe(from > 0);
  });

  it.each([
    ['the service’s, taken later', { service: 90, device: 30 }],
    ['the device’s, taken later', { service: 30, device: 90 }],
  ])('for a member, of the device’s and the service’s spot, takes %s', async (_c, left) => {
    const t0 = Date.now();
    // The spot at 90 is stamped one second ago and the one at 30 a minute ago, whichever side
    // holds it. Both rows therefore expect 1:30, and only the source of it changes.
    const at = (position: number) => t0 - (position === 90 ? 1_000 : 60_000);
    deviceItems.set(
      'position.podcast.p1',
      JSON.stringify({ position: left.device, duration: 240, at: at(left.device) }),
    );
    await start({ token: memberToken() });
    // Set after start, whose default answer is an empty list, and before the episode opens and
    // asks for its place.
    serviceFake.on('/playback/positions', {
      data: [{ kind: 'podcast', itemid: 1, position: left.service, duration: 240, at: at(left.service) }],
    });
    await openEpisode();
    expect(serviceFake.to('/playback/positions')[0]?.body).toEqual({ kind: 'podcast', ids: ['p1'] });
    expect(screen.getByText('Dilanjutkan dari 1:30')).toBeTruthy();
    expect(currentPosition()).toBeGreaterThanOrEqual(90);
    expect(currentPosition()).toBeLessThan(92);
  });

  it('plays from the device’s spot when the service does not answer', async () => {
    deviceItems.set('position.podcast.p1', JSON.stringify({ position: 50, duration: 240, at: Date.now() }));
    await start({ token: memberToken() });
    serviceFake.on('/playback/positions', new Error('offline'));
    await openEpisode();
    expect(screen.getByText('Dilanjutkan dari 0:50')).toBeTruthy();
  });

  it('keeps a member’s place on the service every 15 s while playing, and on pause, seek and background', async () => {
    await start({ token: memberToken() });
    await openEpisode();
    // 46 s holds the saves near 15, 30 and 45 s; dividing by 15 and rounding gives 1, 2 and 3 even
    // if each is a little late.
    await seconds(46);
    // Three saves while playing, each where the sound was then.
    expect(saves().map((b) => Math.round(b.position / 15))).toEqual([1, 2, 3]);
    expect(saves()[0]).toMatchObject({ kind: 'podcast', itemid: 'p1', duration: 240, at: expect.any(Number) });
    pressLabel('Jeda');
    await flush();
    expect(saves()).toHaveLength(4);
    await seconds(30);
    // Paused: nothing more to keep until it moves again.
    expect(saves()).toHaveLength(4);
    pressLabel('Maju');
    await flush();
    expect(saves()).toHaveLength(5);
    // The sound stood still since the fourth save, so the difference is exactly the jump forward,
    // 10 s unless set otherwise.
    expect(saves()[4]?.position).toBeCloseTo((saves()[3]?.position ?? 0) + 10, 0);
    act(() => setAppState('background'));
    expect(saves()).toHaveLength(6);
    act(() => setAppState('active'));
    await leave();
    expect(saves()).toHaveLength(7);
  });

  it('sends a save refused for an expired token again with the renewed one', async () => {
    await start({ token: memberToken({ tkn: 'A1', tknref: 'R1' }) });
    // The first save is refused and later ones succeed; the second answer supplies the renewed
    // pair of tokens.
    serviceFake
      .on('/playback/position/save', { sta: false, msg: EXPIRED_TOKEN_MSG }, { data: null })
      .on('/t/t/r', { data: { atkn: 'A2', rtkn: 'R2' } });
    await openEpisode();
    // 20 s is long enough for the save at 15 s but not for one at 30 s. The three requests are
    // thus the refused save, its repeat with A2, and the save made by the pause.
    await seconds(20);
    pressLabel('Jeda');
    await flush();
    await settle();
    const sent = serviceFake.to('/playback/position/save');
    expect(sent.map((r) => r.headers.authorization ?? r.headers.Authorization)).toEqual([
      'Bearer A1',
      'Bearer A2',
      'Bearer A2',
    ]);
    // The one sent again is the one refused, not a newer place.
    expect(sent[1]?.body).toEqual(sent[0]?.body);
  });
});

describe('speed', () => {
  it('is chosen from the player, kept per kind, and moves the position faster', async () => {
    const { store } = await start();
    await openEpisode();
    pressLabel('Kecepatan 1×');
    fireEvent.press(screen.getByRole('radio', { name: '1,5×' }));
    await flush();
    expect(audioFake.rate).toBe(1.5);
    expect(store.getState().config.prefs).toMatchObject({ podcastSpeed: 1.5 });
    const before = currentPosition();
    await wait(10_000);
    // Ten seconds on the clock at 1.5× move the position by 15 s.
    expect(currentPosition() - before).toBeCloseTo(15, 0);
    await leave();

    // Hymns keep their own speed.
    await openHymn();
    expect(audioFake.rate).toBe(1);
    expect(screen.getByLabelText('Kecepatan 1×')).toBeTruthy();
    await leave();
    // A different episode, which shows that the speed belongs to the kind and not to the single
    // item.
    await openEpisode('p2');
    expect(audioFake.rate).toBe(1.5);
  });
});

describe('the sleep timer', () => {
  it('fades the sound out over the last seconds of the minutes chosen, then pauses', async () => {
    // An hour of sound, so that the item cannot end before the timer does.
    audioFake.duration = 3600;
    await start();
    await openEpisode();
    fireEvent.press(screen.getByTestId('sleep-button'));
    fireEvent.press(screen.getByRole('radio', { name: '15 menit' }));
    await flush();
    expect(screen.getByText('Berhenti dalam 15:00')).toBeTruthy();
    expect(audioFake.nowPlaying?.subtitle).toBe('Berhenti dalam 15 mnt');
    // 14 min 45 s of the 15 min leaves 15 s: the screen counts them as 0:15, while the lock
    // screen's subtitle rounds up to 1 minute. The fade has not begun yet.
    await wait(14 * 60_000 + 45_000);
    expect(screen.getByText('Berhenti dalam 0:15')).toBeTruthy();
    expect(audioFake.nowPlaying?.subtitle).toBe('Berhenti dalam 1 mnt');
    expect(audioFake.volume).toBe(1);
    expect(centre()).toBe('Jeda');
    await wait(10_000);
    // Falling, not yet silent.
    expect(audioFake.volume).toBeGreaterThan(0);
    expect(audioFake.volume).toBeLessThan(0.7);
    // Leaves out the latest volume and compares the rest with a copy sorted from high to low; they
    // match only if the volume never rose on the way.
    const falling = audioFake.volumes.slice(0, -1);
    expect(falling).toEqual([...falling].sort((a, b) => b - a));
    // About 5 s were left, so 6 s more carries the timer past its end.
    await wait(6_000);
    expect(audioFake.playing).toBe(false);
    expect(centre()).toBe('Putar');
    // Ready for the next play at full volume, the timer done.
    expect(audioFake.volume).toBe(1);
    expect(screen.getByText('Timer tidur')).toBeTruthy();
    expect(audioFake.nowPlaying?.subtitle).toBeUndefined();
  });

  it('at the end of the item, fades out its last seconds and leaves "Ulangi"', async () => {
    audioFake.duration = 60;
    await start();
    await openEpisode();
    fireEvent.press(screen.getByTestId('sleep-button'));
    fireEvent.press(screen.getByRole('radio', { name: 'Akhir episode' }));
    await flush();
    expect(screen.getByText('Berhenti di akhir episode')).toBeTruthy();
    // With the second spent on opening, the sound is near 55 of 60 s, inside the fade; the next 8
    // s pass the end.
    await wait(54_000);
    expect(audioFake.volume).toBeLessThan(1);
    await wait(8_000);
    expect(centre()).toBe('Ulangi');
    expect(audioFake.volume).toBe(1);
    expect(screen.getByText('Timer tidur')).toBeTruthy();
  });

  it('turned off again, restores the volume and keeps playing', async () => {
    audioFake.duration = 3600;
    await start();
    await openEpisode();
    fireEvent.press(screen.getByTestId('sleep-button'));
    fireEvent.press(screen.getByRole('radio', { name: '15 menit' }));
    // Stops with about 5 s left, so the timer is turned off in the middle of the fade.
    await wait(14 * 60_000 + 55_000);
    expect(audioFake.volume).toBeLessThan(1);
    fireEvent.press(screen.getByTestId('sleep-button'));
    fireEvent.press(screen.getByRole('radio', { name: 'Mati' }));
    // Runs well beyond the moment the timer would have paused the sound.
    await wait(20_000);
    expect(audioFake.volume).toBe(1);
    expect(audioFake.playing).toBe(true);
  });
});

describe('Pemutar settings', () => {
  it('sets how far back and forward jump, and the speed each kind starts at', async () => {
    await start();
    act(() => navigate('Settings'));
    await settle();
    // The same labels occur in several groups, so the index picks the group: the second "30 detik"
    // is the jump forward, the first "5 detik" the jump back, and the first "1,25×" the speed of
    // hymns.
    fireEvent.press(screen.getAllByRole('radio', { name: '30 detik' })[1]!);
    fireEvent.press(screen.getAllByRole('radio', { name: '5 detik' })[0]!);
    fireEvent.press(screen.getAllByRole('radio', { name: '1,25×' })[0]!);
    await settle();
    await openHymn();
    expect(audioFake.rate).toBe(1.25);
    act(() => setPosition(100));
    pressLabel('Maju');
    await flush();
    // 100 + 30 gives 130, and the jump back of 5 then gives 125. Unequal jumps would reveal the
    // two settings being swapped.
    expect(Math.round(currentPosition())).toBe(130);
    pressLabel('Mundur');
    await flush();
    expect(Math.round(currentPosition())).toBe(125);
  });
});
