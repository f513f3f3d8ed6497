import { BRAND } from 'orvia-contract/values';

import type { PictureContent, PictureToShare, SharePictureResult } from './sharePictureTypes';

export type { PictureContent, PictureToShare, SharePictureResult } from './sharePictureTypes';

// The picture is drawn here on a canvas from its texts, in the layout the screen
// shows: lighter than rendering the page's elements into an image.
export const PICTURE_SIZE = 1080;
const MARGIN = 96;
const FONT = 'Georgia, "Times New Roman", serif';
const SANS = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** The words of `text` in lines no wider than `width`; a word longer than a line stands alone. */
export function wrapLines(text: string, width: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (line && measure(next) > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

/** Draws the picture on a square canvas. */
export function drawPicture(canvas: HTMLCanvasElement, content: PictureContent): void {
  canvas.width = PICTURE_SIZE;
  canvas.height = PICTURE_SIZE;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.fillStyle = BRAND.red;
  ctx.fillRect(0, 0, PICTURE_SIZE, PICTURE_SIZE);
  ctx.fillStyle = '#FFFFFF';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';

  // The longer the sentence, the smaller its letters, so that it always fits.
  const room = PICTURE_SIZE - 2 * MARGIN;
  let size = 64;
  let lines: string[] = [];
  for (; size >= 28; size -= 4) {
    ctx.font = `italic ${size}px ${FONT}`;
    lines = wrapLines(`“${content.text}”`, room, (s) => ctx.measureText(s).width);
    if (lines.length * size * 1.35 <= PICTURE_SIZE - 2 * MARGIN - 200) break;
  }
  const lineHeight = size * 1.35;
  const top = (PICTURE_SIZE - 140 - lines.length * lineHeight) / 2 + lineHeight / 2;
  lines.forEach((l, i) => ctx.fillText(l, PICTURE_SIZE / 2, top + i * lineHeight));

  ctx.font = `600 34px ${SANS}`;
  ctx.fillText(content.date, PICTURE_SIZE / 2, PICTURE_SIZE - MARGIN - 60);
  ctx.font = `30px ${SANS}`;
  ctx.fillText(content.source, PICTURE_SIZE / 2, PICTURE_SIZE - MARGIN);
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be made'))), 'image/png'),
  );
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser has taken the file once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * Shares the picture with the Web Share API where it takes files, else saves it as a
 * PNG download.
 */
export async function sharePicture({ content }: PictureToShare): Promise<SharePictureResult> {
  if (typeof document === 'undefined') return 'unavailable';
  const canvas = document.createElement('canvas');
  drawPicture(canvas, content);
  const blob = await toBlob(canvas);
  const file = new File([blob], content.fileName, { type: 'image/png' });
  const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: content.title });
      return 'shared';
    } catch (error) {
      if ((error as { name?: string })?.name === 'AbortError') return 'cancelled';
      // Refused for another reason (no user gesture left, a policy): the file still reaches them.
    }
  }
  download(blob, content.fileName);
  return 'downloaded';
}
