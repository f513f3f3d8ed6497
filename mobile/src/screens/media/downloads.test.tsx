/*
 * Follows downloads from the player's button to the list in the settings, checking at each step
 * the screen, the files on the fake device and the stored index. The fake downloader moves only
 * when a test calls progress, finish, cut or fillUp, so each state can be looked at before the
 * next. The groups cover a plain download and its removal, playing the copy, a restart of the app,
 * and a connection or storage that fails. Since the download state lives outside the screens,
 * unmounting alone does not clear it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { loads, remote } from '../../../test/fakes/audio';
import { deviceItems } from '../../../test/fakes/deviceStore';
import { cut, downloadsFake, fillUp, finish, leavePart, progress } from '../../../test/fakes/downloads';
import { memberToken } from '../../../test/render';
import { forgetDownloads, RETRY_DELAYS_MS } from '../../services/downloads';
import { navigate } from '../../services/navigationService';
import { flush, openAt, pressLabel, serveDetails, settle, setUpMediaTests, wait } from './media.testkit';

setUpMediaTests();

/**
 * File names that replace the default for an episode id. Setting files.p1 during a test changes
 * what the service names from the next opening on.
 */
const files: Record<string, string> = {};
const episode = (id: string) => ({
  id,
  title: `Episode ${id}`,
  desc: `Tentang ${id}`,
  podcast: files[id] ?? `${id}.mp3`,
});
/**
 * The two places a recording can come from. The key joins kind and id, as in podcast-p1, so an
 * episode and a hymn with the same id do not collide.
 */
const url = (file: string) => `https://api.orvia.test/serve/podcast/${file}`;
const local = (key: string) => `file:///downloads/${key}.audio`;

// files is shared by the whole test file, so it is emptied first, lest a renamed recording reach
// the next test.
beforeEach(() => {
  for (const k of Object.keys(files)) delete files[k];
  serveDetails({ episode, hymn: (id) => ({ id, title: 'Kidung 7', desc: 'Bait', hymn: 'kidung-7.mp3' }) });
});

/**
 * A function, so that each use finds the block as it is now; within keeps equal texts elsewhere on
 * the screen out of the search.
 */
const control = () => within(screen.getByTestId('download'));
/**
 * Renders the app afresh for a member. Only the id is passed, so title and file name have to come
 * from the service.
 */
const openEpisode = async (id = 'p1') => {
  const utils = await openAt('PodcastDetail', { podcast: { id } }, memberToken());
  await flush();
  return utils;
};
/**
 * Moves within the app already rendered, unlike openEpisode.
 */
const openAgain = async (route: 'KidungDetail' | 'Settings', params?: object) => {
  act(() => navigate(route, params));
  await settle();
  await flush();
};
/**
 * The list of downloads as stored on the device, read separately from what the screen shows; no
 * entry at all reads as an empty list.
 */
const index = () => JSON.parse(deviceItems.get('downloads') ?? '[]') as { key: string; state: string; file: string }[];

describe('downloading an episode', () => {
  it('shows its progress, and a cancel removes the part and offers the download again', async () => {
    await openEpisode();
    fireEvent.press(control().getByText('Unduh untuk didengar tanpa internet'));
    await flush();
    // An undefined resume means the download starts from its first byte.
    expect(downloadsFake.started).toEqual([{ key: 'podcast-p1', url: url('p1.mp3'), resume: undefined }]);
    // 450,000 of 1,000,000 bytes is the 45% on the screen.
    act(() => progress({ received: 450_000, total: 1_000_000 }));
    expect(control().getByText('Mengunduh… 45%')).toBeTruthy();
    expect(screen.getByTestId('download-progress')).toBeTruthy();

    fireEvent.press(control().getByText('Batalkan unduhan'));
    await flush();
    // The unfinished part is deleted too, not just forgotten.
    expect(downloadsFake.files.size).toBe(0);
    expect(control().getByText('Unduh untuk didengar tanpa internet')).toBeTruthy();
    expect(index()).toEqual([]);
  });

  it('is listed in Pengaturan with its size once finished, and deleting it frees the space', async () => {
    await openEpisode();
    fireEvent.press(control().getByText('Unduh untuk didengar tanpa internet'));
    await flush();
    // 4,404,019 divided by 1024 × 1024 is 4.2, so sizes count in powers of 1024 and are written
    // with a decimal comma.
    act(() => finish(4_404_019));
    await flush();
    expect(control().getByText('Tersimpan di perangkat · 4,2 MB')).toBeTruthy();

    await openAgain('Settings');
    const row = within(screen.getByTestId('download-podcast-p1'));
    expect(row.getByText('Episode p1')).toBeTruthy();
    expect(row.getByText('Podcast · 4,2 MB')).toBeTruthy();
    expect(screen.getByText('Terpakai 4,2 MB di perangkat ini')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Hapus Episode p1'));
    await flush();
    expect(downloadsFake.removed).toEqual([local('podcast-p1')]);
    expect(downloadsFake.files.size).toBe(0);
    expect(screen.getByTestId('downloads-empty')).toBeTruthy();
    expect(index()).toEqual([]);
  });

  it('deletes them all after asking', async () => {
    await openEpisode('p1');
    fireEvent.press(control().getByText('Unduh untuk didengar tanpa internet'));
    await flush();
    act(() => finish(2048));
    // A hymn is the second item, so that the list holds both kinds; its address below goes through
    // hymn instead of podcast.
    await openAgain('KidungDetail', { kidung: { id: 7, title: 'Kidung 7', hymn: 'kidung-7.mp3' } });
    fireEvent.press(control().getByText('Unduh untuk didengar tanpa internet'));
    await flush();
    expect(downloadsFake.started.at(-1)?.url).toBe('https://api.orvia.test/serve/hymn/kidung-7.mp3');
    act(() => finish(1024 * 1024));
    await openAgain('Settings');
    // 2,048 and 1,048,576 bytes add up to 1,050,624, which is 1.002 MB and is shown as 1,0.
    expect(screen.getByText('Terpakai 1,0 MB di perangkat ini')).toBeTruthy();

    fireEvent.press(screen.getByText('Hapus semua unduhan'));
    await flush();
    // Searched inside the alert, so that the press lands on the confirmation and not on the button
    // that raised it.
    fireEvent.press(within(screen.getByTestId('alert')).getByText('Hapus semua'));
    await flush();
    expect(downloadsFake.files.size).toBe(0);
    expect(screen.getByTestId('downloads-empty')).toBeTruthy();
  });

  it('is not offered to a guest', async () => {
    await openAt('PodcastDetail', { podcast: { id: 'p1' } }, null);
    await flush();
    // The title proves that the item has loaded; without it, the missing control could simply mean
    // that the page was still loading.
    expect(screen.getByTestId('detail-title')).toBeTruthy();
    expect(screen.queryByTestId('download')).toBeNull();
  });
});

describe('playing a downloaded episode', () => {
  it('loads the copy on the device, and the service again once the service names another file', async () => {
    const utils = await openEpisode();
    // Nothing is on the device yet, so opening plays from the service.
    expect(loads()).toEqual([`load ${url('p1.mp3')}`]);
    fireEvent.press(control().getByText('Unduh untuk didengar tanpa internet'));
    await flush();
    act(() => finish(5000));
    await flush();
    // Stopped from the lock screen, the episode is loaded again to play.
    act(() => remote({ type: 'stop' }));
    pressLabel('Putar');
    await flush();
    expect(loads().at(-1)).toBe(`load ${local('podcast-p1')}`);

    utils.unmount();
    // The episode keeps its id but has a new recording. The copy under the same key is then out of
    // date: the service's file is played and the download offered again.
    files.p1 = 'p1-new.mp3';
    await openEpisode();
    expect(loads().at(-1)).toBe(`load ${url('p1-new.mp3')}`);
    expect(control().getByText('Unduh untuk didengar tanpa internet')).toBeTruthy();
  });
});

describe('a download across a restart of the app', () => {
  // Unmounting removes the screens and forgetDownloads the state held in memory. The stored index
  // and the files remain, which is what a real restart leaves behind.
  async function restart(utils: { unmount: () => void }) {
    utils.unmount();
    forgetDownloads();
  }

  it('keeps a finished download, drops one whose file is gone and removes a stray part', async () => {
    const utils = await openEpisode('p1');
    fireEvent.press(control().getByText('Unduh untuk didengar tanpa internet'));
    await flush();
    act(() => finish(3000));
    await flush();
    // Only the screens go here, without forgetDownloads, so both episodes are in the index before
    // the restart.
    utils.unmount();
    const second = await openEpisode('p2');
    fireEvent.press(control().getByText('Unduh untuk didengar tanpa internet'));
    await flush();
    act(() => finish(3000));
    await flush();
    expect(index().map((d) => d.state)).toEqual(['done', 'done']);

    await restart(second);
    // Changes the disk between the restart and the next opening, when the index is compared with
    // the files: p2 loses its file, p1 turns up in another folder, and p9 has a part but no entry.
    downloadsFake.files.delete(local('podcast-p2'));
    // An update of the app moved its documents folder.
    const moved = downloadsFake.files.get(local('podcast-p1'));
    downloadsFake.files.delete(local('podcast-p1'));
    downloadsFake.files.set('file:///moved/podcast-p1.audio', moved as never);
    leavePart('podcast-p9', 100);
    await openAt('Settings', undefined, memberToken());
    await flush();
    expect(screen.getByText('Episode p1')).toBeTruthy();
    expect(screen.queryByText('Episode p2')).toBeNull();
    // p1 is recognised by its file's name in spite of the new folder, and the leftover of p9 is
    // gone.
    expect([...downloadsFake.files.keys()]).toEqual(['file:///moved/podcast-p1.audio']);
    expect(index().map((d) => d.key)).toEqual(['podcast-p1']);
    // The new path is written back to the index, so playing later finds the file.
    expect(index()[0]).toMatchObject({ file: 'file:///moved/podcast-p1.audio' });
  });

  // The columns are the name, the resumable data, and whether the part should survive.
  it.each([
    ['from its part, with the resumable data the last run kept', 'at-500', true],
    ['from nothing, its part removed, without any', undefined, false],
  ])('goes on with a download the last run left %s', async (_name, resume, partKept) => {
    const utils = await openEpisode('p1');
    fireEvent.press(control().getByText('Unduh untuk didengar tanpa internet'));
    await flush();
    // Half-way at 500 of 1000, so the app goes away with the download still under way.
    act(() => progress({ received: 500, total: 1000 }));
    await restart(utils);
    // Written after the restart but before the next opening, as that is when the stored list is
    // read again. With no data the index stays as the app left it.
    if (resume) deviceItems.set('downloads', JSON.stringify(index().map((d) => ({ ...d, resume }))));

    await openEpisode('p1');
    expect(downloadsFake.started.at(-1)).toEqual({ key: 'podcast-p1', url: url('p1.mp3'), resume });
    // A part is of use only with the data to continue it, so its removal is the exact opposite of
    // partKept.
    expect(downloadsFake.removed.includes('file:///downloads/podcast-p1.part')).toBe(!partKept);
    expect(control().getByText(/^Mengunduh/)).toBeTruthy();
    act(() => finish(1000));
    await flush();
    expect(control().getByText('Tersimpan di perangkat · 1 KB')).toBeTruthy();
  });
});

describe('a download cut by the network', () => {
  it.each([
    ['with resumable data, goes on from it by itself', 'resume-1'],
    ['without, starts again from nothing by itself', undefined],
  ])('%s', async (_name, resume) => {
    await openEpisode();
    fireEvent.press(control().getByText('Unduh untuk didengar tanpa internet'));
    await flush();
    act(() => progress({ received: 300, total: 1000 }));
    act(() => cut(resume));
    await flush();
    expect(control().getByText('Unduhan terputus. Dicoba lagi sebentar lagi…')).toBeTruthy();
    // Nothing playable is left by a cut download.
    expect([...downloadsFake.files.values()].some((f) => !f.partial)).toBe(false);

    // Moves time by just the first delay, after which a second start must have happened without a
    // press.
    await wait(RETRY_DELAYS_MS[0] as number);
    expect(downloadsFake.started.at(-1)).toEqual({ key: 'podcast-p1', url: url('p1.mp3'), resume });
    act(() => finish(1000));
    await flush();
    expect(control().getByText('Tersimpan di perangkat · 1 KB')).toBeTruthy();
  });

  it('is left to the member once the tries are spent', async () => {
    await openEpisode();
    fireEvent.press(control().getByText('Unduh untuk didengar tanpa internet'));
    await flush();
    // Each round cuts the download and waits out the delay belonging to that try, which uses them
    // all up.
    for (const delay of RETRY_DELAYS_MS) {
      act(() => cut('resume-1'));
      await flush();
      await wait(delay);
    }
    // One start by hand and one for each delay.
    expect(downloadsFake.started).toHaveLength(1 + RETRY_DELAYS_MS.length);
    act(() => cut('resume-2'));
    await flush();
    // A long wait after one more cut: the count of starts stays the same, so nothing more is tried
    // by itself.
    await wait(60_000);
    expect(downloadsFake.started).toHaveLength(1 + RETRY_DELAYS_MS.length);
    expect(control().getByText('Unduhan terputus.')).toBeTruthy();

    // The button reads "Lanjutkan" when there is data to go on from and "Coba lagi" when there is
    // none. The data sent is that of the latest cut, resume-2, not the earlier resume-1.
    fireEvent.press(control().getByText('Lanjutkan'));
    await flush();
    expect(downloadsFake.started.at(-1)?.resume).toBe('resume-2');
    // Tried by hand, it gets its tries again.
    act(() => cut());
    await flush();
    expect(control().getByText('Unduhan terputus. Dicoba lagi sebentar lagi…')).toBeTruthy();
    fireEvent.press(control().getByText('Coba lagi'));
    await flush();
    expect(downloadsFake.started.at(-1)?.resume).toBeUndefined();
    expect(control().getByText('Mengunduh…')).toBeTruthy();
  });

  it('says so when the device has no room, and tries again from nothing', async () => {
    await openEpisode();
    fireEvent.press(control().getByText('Unduh untuk didengar tanpa internet'));
    await flush();
    // A full device gets its own message, which points to the settings where space can be freed,
    // instead of the one about a broken connection.
    act(() => fillUp());
    await flush();
    expect(
      control().getByText('Penyimpanan perangkat penuh. Hapus unduhan lain di Pengaturan, lalu coba lagi.'),
    ).toBeTruthy();
    fireEvent.press(control().getByText('Coba lagi'));
    await flush();
    expect(control().getByText('Mengunduh…')).toBeTruthy();
    // Counts the start that ran out of room and the one made by hand.
    expect(downloadsFake.started).toHaveLength(2);
  });
});
