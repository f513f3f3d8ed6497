/*
 * Opens the podcast detail screen on fakes and checks what it shows, plays, shares and sends.
 * serviceFake answers the endpoints and records the requests, audioFake stands for the player, and
 * shortLinkFake records the links to be shortened. Answers are set before a screen is opened,
 * because opening already sends the detail request. Holding an answer shows the screen while it
 * waits; flush, settle and wait then let answers and timers run before the next expectation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { audioFake, loads, remote } from '../../../test/fakes/audio';
import { shared } from '../../../test/fakes/share';
import { shortLinkFake } from '../../../test/fakes/shortLink';
import { memberToken } from '../../../test/render';
import { serviceFake } from '../../../test/serviceFake';
import { navigationRef } from '../../navigation/AppNavigator';
import { navigate } from '../../services/navigationService';
import { flush, openAt, pressLabel, settle, setUpMediaTests, wait } from '../media/media.testkit';
import { DETAIL_LOST } from '../media/useMediaDetail';

// Called outside any describe block, so hooks it registers cover all the blocks below.
setUpMediaTests();

/**
 * The file name is derived from the id, so a load of p2.mp3 can be traced to episode p2. `fields`
 * is spread last and replaces any default.
 */
const episode = (id: string, fields: object = {}) => ({
  id,
  title: `Episode ${id}`,
  desc: `Tentang ${id}`,
  dur: '0:30',
  podcast: `${id}.mp3`,
  ...fields,
});
/**
 * Stands for a missing neighbour at either end of the row of episodes: an item with blank fields,
 * not null.
 */
const none = { id: '', title: '', desc: '', podcast: '' };
/**
 * Rows are numbered on from `from`, so two pages never share a name: appreciations(10, 11) gives
 * Anggota 11 to Anggota 20.
 */
const appreciations = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ name: `Anggota ${from + i}`, pict: '', content: `Berkat ${from + i}` }));

/** Episodes p1…p3 in order; `own` replaces what the service says of an episode. */
function serveEpisodes({ total = 2, own = {} as Record<string, object> } = {}) {
  serviceFake
    .on('/podcast/detail', (req) => {
      const id = req.body.podcastid as string;
      // The digits of the id place the episode: p2 gives 2, so its neighbours are p3 and p1, while
      // p1 has no previous one and p3 no next.
      const n = Number(id.slice(1));
      // The detail brings the first page of appreciations with it: for a total of 25 and a count
      // of 10 it holds 10 rows, while `t` still says 25.
      return {
        data: {
          appreciation: appreciations(Math.min(total, req.body.count)),
          t: total,
          next: n < 3 ? episode(`p${n + 1}`) : none,
          prev: n > 1 ? episode(`p${n - 1}`) : none,
          podcast: { ...episode(id), ...own[id] },
        },
      };
    })
    .on('/podcast/appreciation', (req) => {
      // The number of the page's first row: page 3 at 10 a page starts at 21, and with a total of
      // 25 that leaves 25 - 21 + 1 = 5 rows.
      const from = (req.body.page - 1) * req.body.count + 1;
      // Beyond the last page the remainder is negative, -5 for page 4 of 25 rows, and the outer
      // max turns that into an empty page.
      return { data: appreciations(Math.max(0, Math.min(req.body.count, total - from + 1)), from) };
    });
}

/**
 * Gives undefined while no title is drawn, which differs from a title that is drawn but blank.
 */
const title = () => screen.queryByTestId('detail-title')?.props.children;
const url = (file: string) => `https://api.orvia.test/serve/podcast/${file}`;

describe('an episode opened from a link', () => {
  it("shows, plays and shares what the service says of the episode, not the link's texts", async () => {
    serveEpisodes({ own: { p2: { title: 'Iman & Harapan', desc: 'Pengajaran', podcast: 'iman-harapan.mp3' } } });
    // With the answer held, whatever the screen shows or loads before the release could only come
    // from the link.
    serviceFake.hold('/podcast/detail');
    audioFake.duration = 10;
    const link = { id: 'p2', title: 'Judul lain', desc: 'Teks lain', podcast: 'lain.mp3' };
    await openAt('PodcastDetail', { podcast: link }, memberToken());
    expect(title()).toBeUndefined();
    expect(screen.queryByText('Judul lain')).toBeNull();
    expect(loads()).toEqual([]);
    // Of the link only the id is sent; the count and page are those of the first page of
    // appreciations.
    expect(serviceFake.to('/podcast/detail')[0]?.body).toEqual({ podcastid: 'p2', count: 10, page: 1 });

    serviceFake.release('/podcast/detail');
    await flush();
    expect(title()).toBe('Iman & Harapan');
    expect(screen.getByText('Pengajaran')).toBeTruthy();
    expect(loads()).toEqual([`load ${url('iman-harapan.mp3')}`]);
    expect(audioFake.playing).toBe(true);
    // The & inside the title becomes %26; left plain, it would end the title and start another
    // parameter.
    expect(shortLinkFake.requests[0]?.link).toBe(
      'https://orvia.test/podcast?id=p2&title=Iman%20%26%20Harapan&desc=Pengajaran&podcast=iman-harapan.mp3',
    );
    // The fake duration is 10, so ten seconds cover the whole episode, after which a member's
    // listen has been counted exactly once.
    await wait(10_000);
    expect(serviceFake.to('/podcast/addlisten').map((r) => r.body)).toEqual([{ podcastid: 'p2' }]);
  });

  // The two rows differ in where the text comes from: a refusal shows the service's own msg, a
  // lost request shows DETAIL_LOST.
  it.each([
    ['refused', { stacod: 404, sta: false, msg: 'Podcast tidak ditemukan' }, 'Podcast tidak ditemukan'],
    ['lost', new Error('offline'), DETAIL_LOST],
  ])('says so when the detail is %s, and play or "Coba lagi" asks again', async (_c, failure, said) => {
    serveEpisodes();
    // One failure is for the request sent on opening, the other for the one sent by the press on
    // play.
    serviceFake.on('/podcast/detail', failure, failure);
    await openAt('PodcastDetail', { podcast: { id: 'p2', title: 'x', desc: 'y', podcast: 'z.mp3' } });
    expect(screen.queryByTestId('detail-loading')).toBeNull();
    expect(within(screen.getByTestId('detail-failed')).getByText(said)).toBeTruthy();
    // The link did name a file, z.mp3, yet nothing is loaded while the service has not confirmed
    // the episode.
    expect(loads()).toEqual([]);
    // Play is not dead: with nothing to play yet, it asks for the episode again.
    pressLabel('Putar');
    await settle();
    expect(serviceFake.to('/podcast/detail')).toHaveLength(2);
    expect(screen.getByText(said)).toBeTruthy();

    // From here the detail answers normally, so the next request, sent by "Coba lagi", brings the
    // episode.
    serveEpisodes();
    fireEvent.press(screen.getByText('Coba lagi'));
    await settle();
    expect(screen.queryByTestId('detail-failed')).toBeNull();
    expect(title()).toBe('Episode p2');
    expect(loads()).toEqual([`load ${url('p2.mp3')}`]);
  });
});

describe('an episode opened from the catalogue', () => {
  it("shows and plays the catalogue's row at once, before the detail answers", async () => {
    serveEpisodes();
    // The detail is held, so the title, the description and the load checked before the release
    // must come from the catalogue's row.
    serviceFake.on('/podcast/list', { data: { list: [episode('p1'), episode('p2')], t: 2 } }).hold('/podcast/detail');
    await openAt('PodcastList');
    fireEvent.press(screen.getByText('Episode p2'));
    await settle();
    expect(title()).toBe('Episode p2');
    expect(screen.getByText('Tentang p2')).toBeTruthy();
    expect(loads()).toEqual([`load ${url('p2.mp3')}`]);
    serviceFake.release('/podcast/detail');
    await flush();
    // A row carries no appreciations, so this text proves that the detail's answer was taken in as
    // well.
    expect(screen.getByText('Berkat 1')).toBeTruthy();
  });
});

describe('the share link', () => {
  it('percent-encodes title and description in the long link and keeps them plain for the preview', async () => {
    serveEpisodes({ own: { p1: { title: 'Doa & Puasa bagi (semua)', desc: "Hari ke-1: 'kasih' ~ 100%" } } });
    await openAt('PodcastDetail', { podcast: episode('p1') });
    // The literal % becomes %25, so decoding the link gives back "100%"; the preview fields are
    // compared with the unencoded texts.
    expect(shortLinkFake.requests).toEqual([
      {
        link:
          'https://orvia.test/podcast?id=p1&title=Doa%20%26%20Puasa%20bagi%20(semua)' +
          "&desc=Hari%20ke-1%3A%20'kasih'%20~%20100%25&podcast=p1.mp3",
        title: 'Doa & Puasa bagi (semua)',
        desc: "Hari ke-1: 'kasih' ~ 100%",
      },
    ]);
  });

  it('stays a link a short link can hold for a long description, and shares the long link when no short one comes', async () => {
    // 48 characters repeated 400 times make 19,200, far more than the 300 a link keeps. The dash
    // and the é are there because they take several UTF-8 bytes: encoded, they grow to nine and
    // six characters.
    const desc = 'Kasih itu sabar; kasih itu murah hati — ékstra. '.repeat(400);
    serveEpisodes({ own: { p1: { desc } } });
    // An Error as the answer makes the short link fail, so only the long one is left to share.
    shortLinkFake.answer = new Error('refused');
    await openAt('PodcastDetail', { podcast: episode('p1') });
    const [built] = shortLinkFake.requests;
    expect(built?.link.length).toBeLessThan(8192);
    // Decoding to exactly the first 300 characters shows that the text is cut before it is
    // encoded; a cut made afterwards could split a percent escape. Each character here is one
    // UTF-16 unit, so slice counts the same way as cutText.
    expect(decodeURIComponent(/&desc=([^&]*)/.exec(built?.link ?? '')?.[1] ?? '')).toBe(desc.slice(0, 300));
    // The preview keeps the whole text; the service's own limit cuts it.
    expect(built?.desc).toBe(desc);
    pressLabel('Bagikan');
    pressLabel('Whatsapp');
    await wait(300);
    expect(shared[0]?.content.url).toBe(built?.link);
  });

  it('shares the episode shown, by its long link, while its short link is on the way after a skip', async () => {
    serveEpisodes();
    await openAt('PodcastDetail', { podcast: episode('p1') });
    expect(shortLinkFake.requests).toHaveLength(1);
    // Set after the first episode has made its request, so that it is the link for p2 that does
    // not come.
    shortLinkFake.answer = new Error('slow');
    pressLabel('Berikutnya');
    await settle();
    pressLabel('Bagikan');
    pressLabel('Facebook');
    await wait(300);
    expect(shared[0]?.content).toMatchObject({ message: 'Episode p2', url: shortLinkFake.requests.at(-1)?.link });
    // Checks the episode itself: a link left over from p1 would carry id=p1 beside the title of
    // p2.
    expect(shared[0]?.content.url).toContain('id=p2');
  });

  it.each(['Facebook', 'Whatsapp'] as const)('is handed to %s 300 ms after the sheet closes', async (target) => {
    serveEpisodes();
    shortLinkFake.answer = 'https://orvia.test/l/ep1';
    await openAt('PodcastDetail', { podcast: episode('p1') });
    pressLabel('Bagikan');
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
    // Both marks are 60 by 60.
    expect(
      screen.getAllByTestId('share-mark').map((m) => {
        const { width, height } = StyleSheet.flatten(m.props.style);
        return [width, height];
      }),
    ).toEqual([
      [60, 60],
      [60, 60],
    ]);
    pressLabel(target);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    // Waiting 299 ms and then one more pins the delay: nothing may be shared before the 300th
    // millisecond.
    await wait(299);
    expect(shared).toHaveLength(0);
    await wait(1);
    expect(shared).toEqual([
      { target, content: { title: 'Share via', message: 'Episode p1', url: 'https://orvia.test/l/ep1' } },
    ]);
  });

  it('is rebuilt after a skip and after a saved appreciation', async () => {
    serveEpisodes();
    await openAt('PodcastDetail', { podcast: episode('p1') }, memberToken());
    pressLabel('Berikutnya');
    await settle();
    fireEvent.press(screen.getByText('TAMBAH APRESIASI'));
    fireEvent.changeText(screen.getByTestId('appreciation-field'), 'Bagus');
    fireEvent.press(screen.getByText('SUBMIT APPRECIATION'));
    await settle();
    // Cutting at the first & leaves the address and the id. p2 stands there twice because a saved
    // appreciation fetches the detail again, and each detail answer rebuilds the link.
    expect(shortLinkFake.requests.map((r) => r.link.split('&')[0])).toEqual([
      'https://orvia.test/podcast?id=p1',
      'https://orvia.test/podcast?id=p2',
      'https://orvia.test/podcast?id=p2',
    ]);
    expect(serviceFake.to('/podcast/appreciation/save')[0]?.body).toEqual({ podcastid: 'p2', appr: 'Bagus' });
    // The fetch after the save starts again at page 1.
    expect(serviceFake.to('/podcast/detail').at(-1)?.body).toEqual({ podcastid: 'p2', count: 10, page: 1 });
  });
});

describe('podcast appreciations', () => {
  it('come 10 at a time: 10, 20, then 25', async () => {
    serveEpisodes({ total: 25 });
    await openAt('PodcastDetail', { podcast: episode('p1') });
    const list = () => screen.getByTestId('detail-list');
    expect(list().props.data).toHaveLength(10);
    fireEvent(list(), 'onEndReached');
    await settle();
    expect(list().props.data).toHaveLength(20);
    fireEvent(list(), 'onEndReached');
    await settle();
    expect(list().props.data).toHaveLength(25);
    // All 25 rows are loaded by now, so reaching the end a third time must send nothing. The pages
    // asked for are 2 and 3 only, since page 1 came with the detail.
    fireEvent(list(), 'onEndReached');
    await settle();
    expect(serviceFake.to('/podcast/appreciation').map((r) => r.body.page)).toEqual([2, 3]);
  });

  it('show the podcast texts, and the dialog its English ones', async () => {
    serveEpisodes();
    await openAt('PodcastDetail', { podcast: episode('p1') }, memberToken());
    expect(within(screen.getByTestId('detail-list')).getByText('Podcast')).toBeTruthy();
    expect(
      screen.getByText('Berikan apresiasi Anda terhadap pembuat podcast dengan mengetuk tombol di bawah ini'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('TAMBAH APRESIASI'));
    fireEvent.press(screen.getByText('SUBMIT APPRECIATION'));
    // The field is blank both at the press and after this change, so the required text must still
    // stand at the end.
    fireEvent.changeText(screen.getByTestId('appreciation-field'), '');
    await settle();
    expect(screen.getByText('Appreciation is required!')).toBeTruthy();
  });

  it('for a guest: plays and shares, but offers no appreciation and counts no listen', async () => {
    serveEpisodes();
    audioFake.duration = 10;
    await openAt('PodcastDetail', { podcast: episode('p1') });
    // No token was given, so this is a guest. The wait goes past the duration of 10, by which a
    // member's listen would have been counted.
    await wait(15_000);
    expect(audioFake.calls).toContain('play');
    expect(screen.queryByText('TAMBAH APRESIASI')).toBeNull();
    expect(serviceFake.to('/podcast/addlisten')).toHaveLength(0);
    expect(shortLinkFake.requests).toHaveLength(1);
  });
});

describe('two player screens', () => {
  it('the newer one holds the player and the controls; the older lets go and takes them back to play again', async () => {
    serveEpisodes();
    serviceFake.on('/hymn/detail', {
      data: {
        appreciation: [],
        t: 0,
        next: { id: 8, title: 'K8', desc: '', hymn: 'k8.mp3' },
        prev: { id: '', title: '', desc: '', hymn: '' },
      },
    });
    await openAt('KidungDetail', { kidung: { id: 7, title: 'Kidung 7', desc: '', hymn: 'k7.mp3' } });
    expect(screen.getByLabelText('Jeda')).toBeTruthy();

    // The podcast opens over the hymn, whose screen stays mounted beneath it; the label counts
    // below therefore include hidden elements.
    act(() => navigate('PodcastDetail', { podcast: episode('p1') }));
    await settle();
    expect(loads().at(-1)).toBe(`load ${url('p1.mp3')}`);
    // Both screens are drawn: the hymn's centre button went back to play.
    expect(screen.getAllByLabelText('Putar', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getAllByLabelText('Jeda', { includeHiddenElements: true })).toHaveLength(1);
    // p1 has no previous episode, so the controls offer no way back.
    expect(audioFake.enabled.has('previousTrack')).toBe(false);

    // Tells which screen the controls drive: the podcast's next is p2.mp3, while the hymn's would
    // have been k8.mp3.
    act(() => remote({ type: 'nextTrack' }));
    await settle();
    expect(loads().at(-1)).toBe(`load ${url('p2.mp3')}`);

    act(() => navigationRef.goBack());
    await settle();
    // Leaving the podcast stops the sound and hides the controls; the hymn does not start again by
    // itself.
    expect(audioFake.playing).toBe(false);
    expect(audioFake.controlsShown).toBe(false);
    pressLabel('Putar');
    await settle();
    // The player was given away in between, so playing the hymn means loading its file anew.
    expect(loads().at(-1)).toBe('load https://api.orvia.test/serve/hymn/k7.mp3');
    expect(audioFake.playing).toBe(true);
    // This pause comes from the controls, not the screen's button, so the button's return to
    // "Putar" shows that the hymn's screen answers to them again.
    act(() => remote({ type: 'pause' }));
    await flush();
    expect(screen.getByLabelText('Putar')).toBeTruthy();
  });
});
