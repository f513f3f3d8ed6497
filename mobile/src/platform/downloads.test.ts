/*
 * Drives the phone's download adapter from start to outcome without a network. A Map from URI to
 * byte count takes the place of the disk, so a file here is only its size. A case starts a
 * download, lets the adapter reach its native call with flush(), sets the part's size with
 * written(), then ends that call through `native` and awaits the result. Ending it before the
 * flush would hit the placeholder resolvers and leave the result pending. Listing and length
 * parsing need no running download.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { announcedSize, downloads } from './downloads';

// jest-expo's mock of the file system, given files to act on and a download the test finishes.
const files = new Map<string, number>();
const fs = FileSystem as jest.Mocked<typeof FileSystem>;

interface Native {
  url: string;
  uri: string;
  resume?: string;
  progress: (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void;
  settle: (answer: unknown) => void;
  fail: (e: Error) => void;
  resumeData?: string;
  cancelAsync: jest.Mock;
  pauseAsync: jest.Mock;
}
/**
 * Holds the download created last, so a case that starts two must finish with the first before
 * starting the second.
 */
let native: Native;

beforeEach(() => {
  files.clear();
  jest.clearAllMocks();
  fs.getInfoAsync.mockImplementation(
    async (uri: string) =>
      (files.has(uri) ? { exists: true, uri, size: files.get(uri) } : { exists: false, uri }) as never,
  );
  fs.moveAsync.mockImplementation(async ({ from, to }) => {
    files.set(to, files.get(from) as number);
    files.delete(from);
  });
  fs.deleteAsync.mockImplementation(async (uri: string) => void files.delete(uri));
  // The adapter expects bare names from a folder listing, so the last path segment is taken from
  // each stored URI.
  fs.readDirectoryAsync.mockImplementation(async () => [...files.keys()].map((f) => f.split('/').at(-1) as string));
  fs.createDownloadResumable.mockImplementation(((
    url: string,
    uri: string,
    _o: unknown,
    progress: unknown,
    resume?: string,
  ) => {
    // These do nothing until downloadAsync or resumeAsync runs and puts the real promise's
    // functions in their place.
    let settle: (a: unknown) => void = () => {};
    let fail: (e: Error) => void = () => {};
    const running = () =>
      new Promise((res, rej) => {
        settle = res;
        fail = rej;
      });
    native = {
      url,
      uri,
      resume,
      progress: progress as Native['progress'],
      // The wrapper looks `settle` up when called; passing the variable itself would freeze the
      // placeholder.
      settle: (a) => settle(a),
      fail: (e) => fail(e),
      cancelAsync: jest.fn(async () => settle(undefined)),
      pauseAsync: jest.fn(async () => {
        // The resume data must be there before the promise settles, because the adapter reads
        // savable() once its native call has ended.
        native.resumeData = 'resume-data';
        settle(undefined);
      }),
    };
    // Keeps this download's own object for savable(), since `native` is reassigned by the next
    // start.
    const n = native;
    return {
      downloadAsync: jest.fn(running),
      resumeAsync: jest.fn(running),
      cancelAsync: n.cancelAsync,
      pauseAsync: n.pauseAsync,
      savable: () => ({ url, fileUri: uri, resumeData: n.resumeData }),
    };
  }) as never);
});

const flush = async () => {
  // The adapter awaits its folder before it calls the native download, so several microtask turns
  // must pass before there is a promise to settle.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};
const request = (fields = {}) => ({
  key: 'podcast-p1',
  url: 'https://api/serve/podcast/p1.mp3',
  onProgress: jest.fn(),
  ...fields,
});
const written = (size: number) => files.set(native.uri, size);

describe('a download on the phone', () => {
  it('writes a part, reports progress, and moves it into place once whole', async () => {
    const req = request();
    const task = downloads.start(req);
    await flush();
    expect(native.uri).toMatch(/orvia-downloads\/podcast-p1\.part$/);
    native.progress({ totalBytesWritten: 10, totalBytesExpectedToWrite: 40 });
    // A total of -1 is not above zero, so the adapter reports it as null, meaning unknown.
    native.progress({ totalBytesWritten: 5, totalBytesExpectedToWrite: -1 });
    expect(req.onProgress.mock.calls).toEqual([[{ received: 10, total: 40 }], [{ received: 5, total: null }]]);
    written(40);
    native.settle({ status: 200, headers: { 'Content-Length': '40' }, uri: native.uri });
    const outcome = await task.result;
    const file = native.uri.replace(/\.part$/, '.audio');
    expect(outcome).toEqual({ state: 'done', file, size: 40 });
    expect([...files]).toEqual([[file, 40]]);
  });

  // Three separate checks refuse these: 39 bytes differ from the announced 40, status 404 lies
  // outside 200 to 299, and a size of 0 is not above zero even though no length was announced.
  it.each([
    ['shorter than announced', 200, { 'content-length': '40' }, 39],
    ['refused by the service', 404, {}, 12],
    ['empty', 200, {}, 0],
  ])('keeps nothing of a download %s', async (_name, status, headers, size) => {
    const task = downloads.start(request());
    await flush();
    written(size);
    native.settle({ status, headers, uri: native.uri });
    await expect(task.result).resolves.toEqual({ state: 'failed' });
    expect(files.size).toBe(0);
    expect(fs.moveAsync).not.toHaveBeenCalled();
  });

  it('goes on from resumable data, checking the whole length that Content-Range names', async () => {
    const task = downloads.start(request({ resume: 'resume-data' }));
    await flush();
    expect(native.resume).toBe('resume-data');
    // The part holds the 40 bytes kept earlier plus the 60 just sent. Compared with Content-Length
    // alone, 100 against 60 would count as a failed download.
    written(100);
    native.settle({
      status: 206,
      headers: { 'Content-Length': '60', 'Content-Range': 'bytes 40-99/100' },
      uri: native.uri,
    });
    await expect(task.result).resolves.toMatchObject({ state: 'done', size: 100 });
  });

  it('removes the part of a cancelled download', async () => {
    const task = downloads.start(request());
    await flush();
    written(20);
    // The flag is set before the native cancel settles the call with undefined, so the adapter
    // takes the cancelled path and deletes the part.
    task.cancel();
    await expect(task.result).resolves.toEqual({ state: 'cancelled' });
    expect(native.cancelAsync).toHaveBeenCalled();
    expect(files.size).toBe(0);
  });

  it('keeps the part of a paused download with what to resume from, and drops the part of a cut one', async () => {
    const paused = downloads.start(request());
    await flush();
    written(20);
    // A pause also settles with undefined, but the adapter remembers that it was pausing and so
    // keeps the part and hands back the resume data.
    paused.pause();
    await expect(paused.result).resolves.toEqual({ state: 'failed', resume: 'resume-data' });
    expect(files.get(native.uri)).toBe(20);

    files.clear();
    const lost = downloads.start(request());
    await flush();
    written(20);
    // No resume data was produced here, so the part would be of no use and is deleted.
    native.fail(new Error('network lost'));
    await expect(lost.result).resolves.toEqual({ state: 'failed' });
    expect(files.size).toBe(0);
  });

  it('lists finished files and parts, removing anything else in its folder', async () => {
    files.set('orvia-downloads/hymn-7.audio', 30);
    files.set('orvia-downloads/podcast-p1.part', 12);
    files.set('orvia-downloads/stray.tmp', 1);
    await expect(downloads.stored()).resolves.toEqual([
      { file: 'orvia-downloads/hymn-7.audio', key: 'hymn-7', partial: false, size: 30 },
      { file: 'orvia-downloads/podcast-p1.part', key: 'podcast-p1', partial: true, size: 12 },
    ]);
    expect(files.has('orvia-downloads/stray.tmp')).toBe(false);
    await expect(downloads.playable('orvia-downloads/hymn-7.audio')).resolves.toBe('orvia-downloads/hymn-7.audio');
    await downloads.remove('orvia-downloads/hymn-7.audio');
    // The size of a missing file reads as null, which playable() turns into null instead of a
    // path.
    await expect(downloads.playable('orvia-downloads/hymn-7.audio')).resolves.toBeNull();
  });
});

describe('the whole length an answer announces', () => {
  // Content-Range wins over Content-Length when both are present (20, not 10), header names match
  // in either case, and a length that is not all digits counts as unknown.
  it.each([
    [{ 'Content-Length': '40' }, 40],
    [{ 'content-range': 'bytes 10-19/20', 'content-length': '10' }, 20],
    [{ 'Content-Length': 'lots' }, null],
    [undefined, null],
  ])('%j gives %p', (headers, size) => expect(announcedSize(headers)).toBe(size));
});
