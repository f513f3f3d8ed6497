/*
 * Drives the KidungDetail screen through the navigator against a fake audio player and a fake
 * service. A test registers answers with serveHymns, opens a hymn with open, then moves time,
 * presses buttons by label or sends remote control events, and reads the result from the screen,
 * the player's call log and the recorded requests. Both fakes are shared module state. The answers
 * must be registered before open, because opening already asks for the detail. With manualLoad a
 * recording does not start until the test calls loaded, and each skip to another hymn needs its
 * own call.
 */
import { EXPIRED_TOKEN_MSG } from 'orvia-contract/values';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { audioFake, finishLoading, loads, remote, setPosition, type RemoteEvent } from '../../../test/fakes/audio';
import { memberToken } from '../../../test/render';
import { serviceFake } from '../../../test/serviceFake';
import { navigationRef } from '../../navigation/AppNavigator';
import type { Token } from '../../store';
import { flush, openAt, pressLabel, settle, setUpMediaTests, wait } from '../media/media.testkit';

setUpMediaTests();

/**
 * `fields` is spread last, so a test can override any default. The same shape serves as the route
 * parameter and as the `kidung` of the detail answer.
 */
const hymn = (id: number, fields: object = {}) => ({
  id,
  num: id,
  title: `Kidung ${id}`,
  author: 'Penulis',
  dur: '4:00',
  desc: `Bait pertama kidung ${id}`,
  hymn: `kidung-${id}.mp3`,
  ...fields,
});
/**
 * An empty id means there is no hymn on that side. The screen is expected to disable the matching
 * button for it.
 */
const neighbour = (id: number | '') =>
  id === ''
    ? { id: '', title: '', desc: '', hymn: '' }
    : { id, title: `Kidung ${id}`, desc: `Bait ${id}`, hymn: `kidung-${id}.mp3` };
/**
 * `from` numbers the entries across pages: appreciations(2, 11) gives Anggota 11 and Anggota 12.
 */
const appreciations = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ name: `Anggota ${from + i}`, pict: '', content: `Terima kasih ${from + i}` }));

const url = (id: number) => `https://api.orvia.test/serve/hymn/kidung-${id}.mp3`;

/** The service for hymns 1…5 in order, each with `total` appreciations. */
function serveHymns(total = 3) {
  serviceFake
    .on('/hymn/detail', (req) => {
      // The ends of the range 1 to 5 get an empty neighbour: hymn 1 has no previous one and hymn 5
      // no next one.
      const id = req.body.hymnid as number;
      return {
        data: {
          appreciation: appreciations(Math.min(total, req.body.count)),
          t: total,
          next: neighbour(id < 5 ? id + 1 : ''),
          prev: neighbour(id > 1 ? id - 1 : ''),
          kidung: hymn(id),
        },
      };
    })
    .on('/hymn/appreciation', (req) => {
      // Pages count from 1. With a total of 12 and a count of 5, page 3 starts at 11 and holds
      // min(5, 2) = 2 entries; page 4 would start at 16, where the outer max turns -3 into an
      // empty page.
      const from = (req.body.page - 1) * req.body.count + 1;
      return { data: appreciations(Math.max(0, Math.min(req.body.count, total - from + 1)), from) };
    });
}

/** Opens hymn `id`; with `manualLoad` the test reports the end of loading itself. */
async function open(id = 2, { token = memberToken() as Token | null, manualLoad = false, duration = 240 } = {}) {
  // The player is set up before the screen opens, since opening starts the load. Both values are
  // written on every call, so nothing set by an earlier open carries over.
  audioFake.autoLoad = !manualLoad;
  audioFake.duration = duration;
  const utils = await openAt('KidungDetail', { kidung: hymn(id) }, token);
  return utils;
}

/**
 * Names the state of the centre button by its label: Putar when it would play, Jeda while playing,
 * Ulangi after the end. It gives 'none' when no such label is on screen.
 */
const centre = () => ['Putar', 'Jeda', 'Ulangi'].find((label) => screen.queryByLabelText(label)) ?? 'none';
/**
 * The strict comparison turns an absent accessibility state into false, so a button counts as
 * disabled only when it says so.
 */
const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled === true;
const progress = () => screen.getByTestId('player-progress').props.accessibilityValue?.now as number;
const listens = () => serviceFake.to('/hymn/addlisten');
/** Whether a poll asks the player for its position while time moves. */
async function polling(): Promise<boolean> {
  // Compares the count of position requests before and after two seconds of time. The call moves
  // the clock, so it belongs at the end of a test.
  const before = audioFake.positionAsks;
  await wait(2000);
  return audioFake.positionAsks > before;
}
async function loaded() {
  // The end of loading changes state in the screen, hence act; the flush lets the follow-up work,
  // such as the automatic play, finish before the test goes on.
  act(() => finishLoading());
  await flush();
}

describe('opening a hymn', () => {
  it('sets the controls, loads the recording once, asks for the detail, and plays once loaded', async () => {
    serveHymns();
    await open(2, { manualLoad: true });
    expect(loads()).toEqual([`load ${url(2)}`]);
    expect(serviceFake.to('/hymn/detail')[0]?.body).toEqual({ hymnid: 2, count: 5, page: 1 });
    // Both sides are sorted because the order in which controls are enabled does not matter. Hymn
    // 2 has a neighbour on each side, so both track controls are expected.
    expect([...audioFake.enabled].sort()).toEqual(
      ['changePlaybackPosition', 'nextTrack', 'pause', 'play', 'previousTrack', 'seek', 'stop', 'volume'].sort(),
    );
    expect(screen.getByTestId('detail-title').props.children).toBe('Kidung 2');
    expect(screen.getByText('Bait pertama kidung 2')).toBeTruthy();
    expect(screen.getByText('Terima kasih 3')).toBeTruthy();
    // Loading has not ended yet, so the button still offers to play.
    expect(centre()).toBe('Putar');

    await loaded();
    // The full call log is compared, so an extra load, seek or second play would fail here.
    expect(audioFake.calls).toEqual([`load ${url(2)}`, 'play']);
    expect(centre()).toBe('Jeda');
    expect(audioFake.nowPlaying).toMatchObject({ title: 'Kidung 2', duration: 240 });
    expect(audioFake.playback).toEqual({ state: 'playing', elapsedTime: 0 });
    await wait(3000);
    // The first play of the visit loads the recording once only.
    expect(loads()).toHaveLength(1);
  });

  it('leaves nothing playing and no poll running once the screen is left', async () => {
    serveHymns();
    await open();
    expect(audioFake.playing).toBe(true);
    act(() => navigationRef.goBack());
    await settle();
    expect(audioFake.playing).toBe(false);
    expect(audioFake.controlsShown).toBe(false);
    // Sound and poll are checked apart: a timer that outlived the screen would keep asking for the
    // position even with the sound off.
    expect(await polling()).toBe(false);
  });
});

describe('playback states', () => {
  // Steps are either things done on screen, time passing, or events from the system controls. The
  // two remote names exist because 'pause' and 'play' already mean the on-screen buttons.
  type Step =
    'loaded' | 'pause' | 'play' | 'end' | 'replay' | 'next' | RemoteEvent['type'] | 'remotePause' | 'remotePlay';
  async function run(step: Step) {
    // This step and 'end' return early, as they do their own waiting. The 10 seconds of 'end'
    // outlast the 5-second recording used by the table.
    if (step === 'loaded') return loaded();
    if (step === 'pause') pressLabel('Jeda');
    else if (step === 'play') pressLabel('Putar');
    else if (step === 'replay') pressLabel('Ulangi');
    else if (step === 'next') pressLabel('Berikutnya');
    else if (step === 'end') return wait(10_000);
    else if (step === 'remotePause') act(() => remote({ type: 'pause' }));
    else if (step === 'remotePlay') act(() => remote({ type: 'play' }));
    else act(() => remote({ type: step } as RemoteEvent));
    // Presses and remote events only start work; without the flush the next step could act on the
    // state before it.
    await flush();
  }

  // The columns are the name, the steps, the expected centre label, whether the poll runs, and the
  // loads since opening. A pause keeps the recording, so playing again stays at 1 load; a stop
  // gives it up, so playing again makes 2. A skip counts its load at once, but the label stays
  // Putar until that load ends.
  it.each<[string, Step[], string, boolean, number]>([
    ['fresh', [], 'Putar', false, 1],
    ['playing', ['loaded'], 'Jeda', true, 1],
    ['paused', ['loaded', 'pause'], 'Putar', false, 1],
    ['paused, then played again without loading', ['loaded', 'pause', 'play'], 'Jeda', true, 1],
    ['ended', ['loaded', 'end'], 'Ulangi', false, 1],
    ['replayed from the start', ['loaded', 'end', 'replay'], 'Jeda', true, 1],
    ['stopped from the controls', ['loaded', 'stop'], 'Putar', false, 1],
    ['closed notification', ['loaded', 'closeNotification'], 'Putar', false, 1],
    ['stopped, then played: loaded again', ['loaded', 'stop', 'play', 'loaded'], 'Jeda', true, 2],
    ['paused from the controls', ['loaded', 'remotePause'], 'Putar', false, 1],
    ['paused and played from the controls', ['loaded', 'remotePause', 'remotePlay'], 'Jeda', true, 1],
    ['stopped while switching', ['loaded', 'next', 'stop'], 'Putar', false, 2],
    ['switching to the next hymn', ['loaded', 'next'], 'Putar', false, 2],
    ['the next hymn loaded', ['loaded', 'next', 'loaded'], 'Jeda', true, 2],
  ])('%s', async (_name, steps, button, poll, loadCount) => {
    serveHymns();
    await open(2, { manualLoad: true, duration: 5 });
    // The steps run strictly one after another, since each depends on the state left by the one
    // before.
    for (const step of steps) await run(step);
    expect(centre()).toBe(button);
    expect(loads()).toHaveLength(loadCount);
    // Checked last because it lets 2 seconds pass, which is still short of the end of a 5-second
    // recording that has just started.
    expect(await polling()).toBe(poll);
  });

  it('replay seeks to 0 and plays; a stop sets the bar back to 0 and silences the sound', async () => {
    serveHymns();
    await open(2, { manualLoad: true, duration: 5 });
    await loaded();
    await wait(6000);
    // Six seconds pass the end of the 5-second recording, so the bar stands at its full 100.
    expect(progress()).toBe(100);
    pressLabel('Ulangi');
    await flush();
    // The order matters: the seek has to come before the play, or the sound would resume from the
    // end.
    expect(audioFake.calls.slice(-2)).toEqual(['seek 0', 'play']);
    await wait(2000);
    // Two of five seconds are 40 percent, which also shows that the replay counted from 0.
    expect(progress()).toBe(40);
    act(() => remote({ type: 'closeNotification' }));
    await flush();
    expect(progress()).toBe(0);
    expect(audioFake.playing).toBe(false);
  });

  it('pause publishes the paused state with the elapsed time', async () => {
    serveHymns();
    await open(2, { manualLoad: true });
    await loaded();
    await wait(7000);
    pressLabel('Jeda');
    await flush();
    // The system controls get whole elapsed seconds along with the state, here the 7 played before
    // the pause.
    expect(audioFake.playback).toEqual({ state: 'paused', elapsedTime: 7 });
  });
});

describe('seeking', () => {
  // The columns are the button, the starting second, the second sought and the percentage shown. A
  // jump is 10 seconds, held within the recording: 55 + 10 is cut to 60, and 4 - 10 is raised to
  // 0. In the last row 20 of 60 seconds is 33.3, shown as 33.
  it.each([
    ['fast-forward near the end stops at the end', 'Maju', 55, 60, 100],
    ['rewind near the start stops at the start', 'Mundur', 4, 0, 0],
    ['fast-forward in the middle', 'Maju', 20, 30, 50],
    ['rewind in the middle', 'Mundur', 30, 20, 33],
  ])('%s', async (_name, button, at, target, shown) => {
    serveHymns();
    await open(2, { manualLoad: true, duration: 60 });
    await loaded();
    // Pausing first keeps playback from moving the position between setPosition and the press.
    pressLabel('Jeda');
    await flush();
    act(() => setPosition(at));
    pressLabel(button);
    await flush();
    expect(audioFake.calls.at(-1)).toBe(`seek ${target}`);
    expect(progress()).toBe(shown);
  });

  it('a seek from the controls moves the sound only', async () => {
    serveHymns();
    await open(2, { manualLoad: true });
    await loaded();
    act(() => remote({ type: 'seek', position: 42.5 }));
    await flush();
    // The position goes to the player as received, with its fraction.
    expect(audioFake.calls.at(-1)).toBe('seek 42.5');
    expect(centre()).toBe('Jeda');
  });

  it('shows no fraction while the length is still unknown', async () => {
    serveHymns();
    await open(2, { manualLoad: true });
    // Set after open, which writes its own duration, and before loading ends, so the screen meets
    // a length of 0. Dividing by it must not reach the progress bar.
    audioFake.duration = 0;
    await loaded();
    await wait(3000);
    expect(progress()).toBe(0);
    expect(centre()).toBe('Jeda');
    expect(listens()).toHaveLength(0);
  });
});

describe('the listen rule', () => {
  it('reports a 10-second recording at the tick where the position reaches 10, once', async () => {
    serveHymns();
    await open(2, { manualLoad: true, duration: 10 });
    await loaded();
    // One second short of the end nothing may be sent; the next second brings the position to 10
    // and the report.
    await wait(9000);
    expect(listens()).toHaveLength(0);
    await wait(1000);
    expect(listens()).toHaveLength(1);
    expect(listens()[0]?.body).toEqual({ hymnid: 2 });
    expect(listens()[0]?.headers.Authorization).toBe('Bearer access-1');
  });

  it('reports a 4-minute recording after 10 seconds of listening, later by the time it was paused', async () => {
    serveHymns();
    await open(2, { manualLoad: true, duration: 240 });
    await loaded();
    await wait(8000);
    pressLabel('Jeda');
    await flush();
    await wait(60_000);
    pressLabel('Putar');
    await flush();
    await wait(2000);
    // 8 seconds before the pause and 2 after it make 10, which does not report yet; the next
    // second does. The 60 paused seconds add nothing.
    expect(listens()).toHaveLength(0);
    await wait(1000);
    expect(listens()).toHaveLength(1);
    // Another minute of playing shows that the report is not repeated within the visit.
    await wait(60_000);
    expect(listens()).toHaveLength(1);
  });

  it('sends nothing for a guest', async () => {
    serveHymns();
    await open(2, { manualLoad: true, duration: 240, token: null });
    await loaded();
    // 30 seconds is well past the point where a member's listen is reported, so the missing
    // request comes from the absent token.
    await wait(30_000);
    expect(listens()).toHaveLength(0);
  });

  it('counts a replay of the same visit not again, but a skip away and back anew', async () => {
    serveHymns();
    // A 5-second recording never reaches 10 seconds, yet one play to its end counts as a listen.
    await open(2, { manualLoad: true, duration: 5 });
    await loaded();
    await wait(6000);
    pressLabel('Ulangi');
    await flush();
    await wait(6000);
    expect(listens().map((r) => r.body.hymnid)).toEqual([2]);

    pressLabel('Berikutnya');
    await flush();
    await loaded();
    await wait(6000);
    pressLabel('Sebelumnya');
    await flush();
    await loaded();
    await wait(6000);
    // The count belongs to the visit and not to the hymn: hymn 2 appears again after the detour
    // through hymn 3, while its replay above added nothing.
    expect(listens().map((r) => r.body.hymnid)).toEqual([2, 3, 2]);
  });

  it('renews an expired token and sends the listen again with the new one', async () => {
    serveHymns();
    // The two answers are used in turn: the first request is refused as expired, the repeated one
    // succeeds. The renewal route supplies the new pair of tokens in between.
    serviceFake
      .on('/hymn/addlisten', { sta: false, msg: EXPIRED_TOKEN_MSG }, { data: null })
      .on('/t/t/r', { data: { atkn: 'A2', rtkn: 'R2' } });
    const { store } = await open(2, {
      manualLoad: true,
      duration: 10,
      token: memberToken({ tkn: 'A1', tknref: 'R1' }),
    });
    await loaded();
    await wait(10_000);
    await flush();
    expect(listens().map((r) => [r.headers.Authorization, r.body.hymnid])).toEqual([
      ['Bearer A1', 2],
      ['Bearer A2', 2],
    ]);
    // The renewed pair must also be stored, or the next request would go out with the expired
    // token again.
    expect(store.getState().config.token).toMatchObject({ tkn: 'A2', tknref: 'R2' });
  });
});

describe('neighbours', () => {
  it('disables previous on the first hymn, on screen and in the controls, and enables both in the middle', async () => {
    serveHymns();
    await open(1);
    expect(disabled('Sebelumnya')).toBe(true);
    expect(disabled('Berikutnya')).toBe(false);
    expect(audioFake.enabled.has('previousTrack')).toBe(false);
    expect(audioFake.enabled.has('nextTrack')).toBe(true);

    // The skip comes from the system controls here, so it covers their path to the same change of
    // hymn as the on-screen button.
    act(() => remote({ type: 'nextTrack' }));
    await settle();
    expect(screen.getByTestId('detail-title').props.children).toBe('Kidung 2');
    expect(disabled('Sebelumnya')).toBe(false);
    expect(audioFake.enabled.has('previousTrack')).toBe(true);
    expect(loads().at(-1)).toBe(`load ${url(2)}`);
  });

  it('disables next on the last hymn, and a remote next then does nothing', async () => {
    serveHymns();
    await open(5);
    expect(disabled('Berikutnya')).toBe(true);
    expect(audioFake.enabled.has('nextTrack')).toBe(false);
    // The event is sent although the control is disabled, so the screen itself has to ignore it.
    // The single detail request below proves that no skip began.
    act(() => remote({ type: 'nextTrack' }));
    await settle();
    expect(screen.getByTestId('detail-title').props.children).toBe('Kidung 5');
    expect(serviceFake.to('/hymn/detail')).toHaveLength(1);
  });

  it('pages appreciations by 5, and starts again at page 1 after a skip', async () => {
    serveHymns(12);
    await open(2);
    const list = () => screen.getByTestId('detail-list');
    // The detail answer brought entries 1 to 5, so the first scroll to the end asks for page 2 and
    // the second for page 3, which holds the last two of the 12.
    fireEvent(list(), 'onEndReached');
    await settle();
    fireEvent(list(), 'onEndReached');
    await settle();
    expect(serviceFake.to('/hymn/appreciation').map((r) => r.body)).toEqual([
      { hymnid: 2, count: 5, page: 2 },
      { hymnid: 2, count: 5, page: 3 },
    ]);
    expect(list().props.data).toHaveLength(12);
    // With all 12 entries loaded there is nothing more to fetch, so the loading indicator goes.
    expect(screen.queryByTestId('appreciation-indicator')).toBeNull();

    pressLabel('Berikutnya');
    await settle();
    expect(serviceFake.to('/hymn/detail').at(-1)?.body).toEqual({ hymnid: 3, count: 5, page: 1 });
    // The list holds only the new hymn's first page; the 12 entries of hymn 2 are not carried
    // over.
    expect(list().props.data).toHaveLength(5);
    expect(screen.getByTestId('appreciation-indicator')).toBeTruthy();
  });

  it('drops answers for the hymn skipped away from', async () => {
    serveHymns(12);
    await open(2);
    // Holding starts after the first detail has been answered. From here on, requests to both
    // routes wait until the test releases them.
    serviceFake.hold('/hymn/appreciation').hold('/hymn/detail');
    fireEvent(screen.getByTestId('detail-list'), 'onEndReached');
    await flush();
    // A saved appreciation asks for hymn 2's detail again; the skip then asks for hymn 3's.
    fireEvent.press(screen.getByText('TAMBAH APRESIASI'));
    fireEvent.changeText(screen.getByTestId('appreciation-field'), 'Indah');
    fireEvent.press(screen.getByText('KIRIM APRESIASI'));
    await flush();
    pressLabel('Berikutnya');
    await flush();
    expect(serviceFake.to('/hymn/detail').map((r) => r.body.hymnid)).toEqual([2, 2, 3]);

    serviceFake.release('/hymn/appreciation');
    // This release answers the oldest waiting request, the refresh for hymn 2, while hymn 3's
    // detail stays held.
    serviceFake.release('/hymn/detail');
    await flush();
    expect(screen.getByTestId('detail-title').props.children).toBe('Kidung 3');
    // Neither page 2 nor the refreshed first page of hymn 2 may land in hymn 3's list, and hymn
    // 2's neighbours may not enable the buttons.
    expect(screen.getByTestId('detail-list').props.data).toHaveLength(0);
    expect(disabled('Berikutnya')).toBe(true);

    // The second release is hymn 3's own detail, and only this one fills the list and brings next
    // back.
    serviceFake.release('/hymn/detail');
    await flush();
    expect(screen.getByTestId('detail-list').props.data).toHaveLength(5);
    expect(disabled('Berikutnya')).toBe(false);
  });

  // Covers both ways a detail can fail: an answer with `sta: false` and a request that throws.
  it.each([
    ['refused', { sta: false, msg: 'Kidung tidak ditemukan' }],
    ['lost on the way', new Error('Network request failed')],
  ])('keeps next and previous off during a skip, and brings them back when its detail is %s', async (_case, answer) => {
    serveHymns();
    await open(2);
    serviceFake.hold('/hymn/detail');
    pressLabel('Berikutnya');
    await flush();
    // Until the answer comes, the neighbours of hymn 3 are unknown, so a further skip must not be
    // possible from the screen or the controls.
    expect([disabled('Sebelumnya'), disabled('Berikutnya')]).toEqual([true, true]);
    expect(audioFake.enabled.has('nextTrack') || audioFake.enabled.has('previousTrack')).toBe(false);

    serviceFake.release('/hymn/detail', answer);
    await flush();
    // The title comes from the neighbour data already held, so it changes even though the detail
    // failed.
    expect(screen.getByTestId('detail-title').props.children).toBe('Kidung 3');
    expect([disabled('Sebelumnya'), disabled('Berikutnya')]).toEqual([false, false]);
    expect([audioFake.enabled.has('previousTrack'), audioFake.enabled.has('nextTrack')]).toEqual([true, true]);

    // They are the neighbours as they were: previous leads to hymn 1 and its answer names its own.
    act(() => remote({ type: 'previousTrack' }));
    await flush();
    // The hold is still in force, so this request needs a release too; without an answer passed
    // in, it gets the one from serveHymns.
    serviceFake.release('/hymn/detail');
    await flush();
    expect(serviceFake.to('/hymn/detail').map((r) => r.body.hymnid)).toEqual([2, 3, 1]);
    expect(screen.getByTestId('detail-title').props.children).toBe('Kidung 1');
    expect([disabled('Sebelumnya'), disabled('Berikutnya')]).toEqual([true, false]);
  });

  it('draws appreciation pictures by the member picture rule', async () => {
    // One entry for each form of `pict`: empty gives the blank avatar, a bare file name is joined
    // to the service's picture path, and a full address is used unchanged.
    serviceFake.on('/hymn/detail', {
      data: {
        appreciation: [
          { name: 'A', pict: '', content: 'a' },
          { name: 'B', pict: 'b.png', content: 'b' },
          { name: 'C', pict: 'https://cdn.example.org/c.jpg', content: 'c' },
        ],
        t: 3,
        next: neighbour(''),
        prev: neighbour(''),
      },
    });
    await open(2);
    expect(screen.getByTestId('avatar:blank')).toBeTruthy();
    expect(screen.getByTestId('avatar:https://api.orvia.test/serve/profilepict/b.png')).toBeTruthy();
    expect(screen.getByTestId('avatar:https://cdn.example.org/c.jpg')).toBeTruthy();
  });
});

describe('appreciations', () => {
  const field = () => screen.getByTestId('appreciation-field');
  // Settling after the press lets the save, its answer and the dialog's reaction complete before
  // the test looks.
  const send = async () => {
    fireEvent.press(screen.getByText('KIRIM APRESIASI'));
    await settle();
  };

  it('is offered to members only', async () => {
    serveHymns();
    await open(2, { token: null });
    expect(screen.queryByText('TAMBAH APRESIASI')).toBeNull();
  });

  it('refuses blanks with the message, and a saved appreciation leaves a fresh dialog', async () => {
    serveHymns();
    await open(2);
    fireEvent.press(screen.getByText('TAMBAH APRESIASI'));
    await settle();
    expect(screen.getByText('Submit Appreciation')).toBeTruthy();
    expect(screen.queryByText('Apresiasi diperlukan!')).toBeNull();
    // Spaces alone count as blank: nothing is sent, the message appears and the button stays
    // usable for another try.
    fireEvent.changeText(field(), '   ');
    await send();
    expect(serviceFake.to('/hymn/appreciation/save')).toHaveLength(0);
    expect(screen.getByText('Apresiasi diperlukan!')).toBeTruthy();
    expect(screen.getByText('KIRIM APRESIASI')).toBeEnabled();

    fireEvent.changeText(field(), ' Indah sekali ');
    await send();
    // The text is sent as typed, with its outer spaces; trimming serves only the check for blanks.
    expect(serviceFake.to('/hymn/appreciation/save')[0]?.body).toEqual({ hymnid: 2, appr: ' Indah sekali ' });
    expect(screen.queryByTestId('appreciation-dialog')).toBeNull();
    // The first page comes again, with the new total.
    expect(serviceFake.to('/hymn/detail').map((r) => r.body)).toEqual([
      { hymnid: 2, count: 5, page: 1 },
      { hymnid: 2, count: 5, page: 1 },
    ]);
    fireEvent.press(screen.getByText('TAMBAH APRESIASI'));
    await settle();
    // Reopening must not bring back the sent text or the earlier message.
    expect(field().props.value).toBe('');
    expect(screen.queryByText('Apresiasi diperlukan!')).toBeNull();
  });

  it("keeps the text in the open dialog when the service refuses it, and shows the service's reason", async () => {
    serveHymns();
    // Registered on top of serveHymns, so the detail still loads and only the save is refused.
    serviceFake.on('/hymn/appreciation/save', { sta: false, msg: 'Terlalu panjang' });
    await open(2);
    fireEvent.press(screen.getByText('TAMBAH APRESIASI'));
    fireEvent.changeText(field(), 'Bagus');
    await send();
    expect(screen.getByTestId('appreciation-dialog')).toBeTruthy();
    expect(field().props.value).toBe('Bagus');
    // The search is limited to the alert, so the same words elsewhere on screen could not satisfy
    // the checks.
    const alert = within(screen.getByTestId('alert'));
    expect(alert.getByText('Gagal')).toBeTruthy();
    expect(alert.getByText('Terlalu panjang')).toBeTruthy();
  });

  it('renews an expired token and saves again with the new one', async () => {
    serveHymns();
    serviceFake
      .on('/hymn/appreciation/save', { sta: false, msg: EXPIRED_TOKEN_MSG }, { data: null })
      .on('/t/t/r', { data: { atkn: 'A2', rtkn: 'R2' } });
    await open(2, { token: memberToken({ tkn: 'A1', tknref: 'R1' }) });
    fireEvent.press(screen.getByText('TAMBAH APRESIASI'));
    fireEvent.changeText(field(), 'Memberkati');
    await send();
    // The repeated save carries the same text under the new token, so the member does not have to
    // type it again.
    expect(serviceFake.to('/hymn/appreciation/save').map((r) => [r.headers.Authorization, r.body.appr])).toEqual([
      ['Bearer A1', 'Memberkati'],
      ['Bearer A2', 'Memberkati'],
    ]);
    expect(screen.queryByTestId('appreciation-dialog')).toBeNull();
  });
});
