/**
 * @jest-environment jsdom
 */
import { PICTURE_SIZE, sharePicture, wrapLines } from './sharePicture.web';

const CONTENT = {
  text: 'Kasih itu sabar dan murah hati; ia tidak cemburu dan tidak memegahkan diri.',
  date: '5 Maret 2026',
  source: 'Pelayanan Orvia',
  title: 'Kasih yang Sabar',
  fileName: 'renungan-2026-03-05.png',
};
/**
 * jsdom has neither method, so each case adds what its browser offers.
 */
const nav = navigator as unknown as { share?: jest.Mock; canShare?: jest.Mock };

/** The browser's canvas at its boundary: what was written on it, and the PNG it gives. */
function fakeCanvas() {
  const written: { text: string; y: number }[] = [];
  const ctx = {
    fillRect: jest.fn(),
    // The height is kept so that a case can check that each text lands on the picture.
    fillText: (text: string, _x: number, y: number) => written.push({ text, y }),
    // Letters of 20 px at any font: enough to wrap a line.
    measureText: (s: string) => ({ width: s.length * 20 }),
  };
  // These join the list that beforeEach renews, so the fake has to be set up inside a case;
  // afterEach then restores them.
  spies.push(
    jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never),
    jest
      .spyOn(HTMLCanvasElement.prototype, 'toBlob')
      .mockImplementation((done: BlobCallback) => done(new Blob(['png'], { type: 'image/png' }))),
  );
  return written;
}

// Expo installs its URL on first use, which needs the encoders jsdom leaves out.
Object.assign(globalThis, { TextEncoder: require('util').TextEncoder, TextDecoder: require('util').TextDecoder });

let clicked: HTMLAnchorElement[];
let spies: jest.SpyInstance[] = [];
beforeEach(() => {
  clicked = [];
  // A plain function and not an arrow, because `this` is the clicked link. Recording it replaces
  // the download a real click would start.
  const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
  });
  spies = [click];
  // jsdom lacks both calls, so they are assigned and not spied on.
  URL.createObjectURL = jest.fn(() => 'blob:picture-1');
  URL.revokeObjectURL = jest.fn();
});
afterEach(() => {
  spies.forEach((s) => s.mockRestore());
  // Removed so that the next case starts as a browser without Web Share.
  delete nav.share;
  delete nav.canShare;
});

describe('sharing a picture in a browser', () => {
  it('draws the sentence, the day and the ministry on a square picture', async () => {
    const written = fakeCanvas();
    nav.canShare = jest.fn(() => false);
    // The view ref may be empty here, since the browser draws from the content alone.
    await sharePicture({ view: { current: null }, content: CONTENT });
    const texts = written.map((w) => w.text);
    // The sentence in quotes, wrapped over lines, then the day and the ministry below it.
    expect(texts.slice(0, -2).join(' ')).toBe(`“${CONTENT.text}”`);
    // At 20 px a letter, 44 letters fit in the 888 px between the margins. The quoted sentence has
    // 77, so it breaks before “cemburu” into two lines, and with the day and the ministry that
    // makes four texts.
    expect(texts.length).toBeGreaterThan(3);
    expect(texts.slice(-2)).toEqual(['5 Maret 2026', 'Pelayanan Orvia']);
    expect(written.every((w) => w.y > 0 && w.y < PICTURE_SIZE)).toBe(true);
  });

  it('hands the PNG to the Web Share API where it takes files', async () => {
    fakeCanvas();
    nav.canShare = jest.fn(() => true);
    nav.share = jest.fn(async () => undefined);
    await expect(sharePicture({ view: { current: null }, content: CONTENT })).resolves.toBe('shared');
    const [{ files, title }] = nav.share.mock.calls[0] as [{ files: File[]; title: string }];
    expect(files.map((f) => [f.name, f.type])).toEqual([['renungan-2026-03-05.png', 'image/png']]);
    expect(title).toBe('Kasih yang Sabar');
    expect(clicked).toEqual([]);
  });

  // The first two fail the check made before sharing; the third passes it and is refused by share
  // itself. Each must still end in the same download.
  it.each([
    ['no Web Share API', undefined, undefined],
    ['a Web Share API without files', () => false, async () => undefined],
    [
      'a share refused for another reason',
      () => true,
      async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    ],
  ])('falls back to downloading the PNG with %s', async (_name, canShare, share) => {
    fakeCanvas();
    if (canShare) nav.canShare = jest.fn(canShare);
    if (share) nav.share = jest.fn(share);
    await expect(sharePicture({ view: { current: null }, content: CONTENT })).resolves.toBe('downloaded');
    expect(clicked.map((a) => [a.download, a.href])).toEqual([['renungan-2026-03-05.png', 'blob:picture-1']]);
  });

  it('takes a share sheet closed by the person as given up, with no download', async () => {
    fakeCanvas();
    nav.canShare = jest.fn(() => true);
    // The error's name alone tells this from a refusal: AbortError ends the share, while
    // NotAllowedError above goes on to the download.
    nav.share = jest.fn(async () => Promise.reject(new DOMException('closed', 'AbortError')));
    await expect(sharePicture({ view: { current: null }, content: CONTENT })).resolves.toBe('cancelled');
    expect(clicked).toEqual([]);
  });

  it('wraps words into lines that fit, a too long word alone', () => {
    const measure = (s: string) => s.length;
    // “satu dua” is 8 wide and fits in 9; adding “tiga” would make 13, and “tiga empat” would make
    // 10, so both break.
    expect(wrapLines('satu dua tiga empat', 9, measure)).toEqual(['satu dua', 'tiga', 'empat']);
    // The 13-letter word is wider than 5 but is not split, and no empty line appears around it.
    expect(wrapLines('a panjangsekali b', 5, measure)).toEqual(['a', 'panjangsekali', 'b']);
  });
});
