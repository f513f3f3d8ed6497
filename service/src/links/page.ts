import { createHash } from 'node:crypto';
import { BRAND } from 'orvia-contract/values';
import type { ShortLinkRow } from '../db/short-links.js';
import { escapeHtml } from '../html.js';
import { appStoreUrl, playStoreUrl } from './rules.js';

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/**
 * Descriptions arrive as HTML with the tags taken out but the entities left;
 * previews should show "&" rather than "&amp;amp;".
 */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,6});/gi, (whole, body: string) => {
    if (body.startsWith('#')) {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

export const PREVIEW_LENGTH = 300;
/** Longest title a short link keeps: previews show one line or two. */
export const TITLE_LENGTH = 150;

const plainOf = (text: string) => decodeEntities(text).replace(/\s+/g, ' ').trim();

/** Plain text cut at a word to `length`, with "…" when something was cut. */
function cutAtWord(plain: string, length: number): string {
  if (plain.length <= length) return plain;
  // Never half of a character written as two code units (an emoji, say).
  const cut = plain.slice(0, /[\uD800-\uDBFF]/.test(plain[length - 1] ?? '') ? length - 1 : length);
  const space = cut.lastIndexOf(' ');
  return `${(space > length / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

/** The description as a preview shows it: plain, on one line, cut at a word. */
export function previewText(description: string): string {
  return cutAtWord(plainOf(description), PREVIEW_LENGTH);
}

/**
 * What a short link keeps of a description: only what its preview uses, with
 * "&" written as an entity so that the preview reads back the same text. When
 * there is more, one character of it stays, so that the preview still knows to
 * cut; never a space, which reading it back would trim.
 */
export function storedDescription(description: string): string {
  const plain = plainOf(description);
  const more = plain.slice(PREVIEW_LENGTH).trimStart().slice(0, 1);
  return `${plain.slice(0, PREVIEW_LENGTH)}${more}`.replace(/&/g, '&amp;');
}

/** What a short link keeps of a title: at most TITLE_LENGTH characters, cut at a word. */
export function storedTitle(title: string): string {
  return cutAtWord(title.replace(/\s+/g, ' ').trim(), TITLE_LENGTH);
}

const STYLE =
  'body{font-family:system-ui,sans-serif;margin:2rem auto;max-width:36rem;padding:0 1rem;color:#222}' +
  `a{color:${BRAND.red}}h1{font-size:1.4rem}.stores a{margin-right:1rem}`;

/** The page is static: no script, and only its own style sheet may apply. */
export const PAGE_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "img-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

function layout(head: string, body: string): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${head}
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** What a chat app's preview reads, and what sends a person on to the long link. */
export function shortLinkPage(row: ShortLinkRow, shortLink: string): string {
  const target = new URL(row.link).href;
  const title = row.title.trim() === '' ? 'Orvia' : row.title;
  const description = previewText(row.description);
  const stores: string[] = [];
  if (row.android_package_name !== '')
    stores.push(`<a href="${escapeHtml(playStoreUrl(row.android_package_name))}">Google Play</a>`);
  if (row.app_store_id !== '') stores.push(`<a href="${escapeHtml(appStoreUrl(row.app_store_id))}">App Store</a>`);
  const head = [
    `<title>${escapeHtml(title)}</title>`,
    `<meta name="description" content="${escapeHtml(description)}">`,
    '<meta property="og:type" content="website">',
    '<meta property="og:site_name" content="Orvia">',
    `<meta property="og:title" content="${escapeHtml(title)}">`,
    `<meta property="og:description" content="${escapeHtml(description)}">`,
    `<meta property="og:url" content="${escapeHtml(shortLink)}">`,
    '<meta name="twitter:card" content="summary">',
    `<meta http-equiv="refresh" content="0; url=${escapeHtml(target)}">`,
  ].join('\n');
  const body = [
    `<h1>${escapeHtml(title)}</h1>`,
    description === '' ? '' : `<p>${escapeHtml(description)}</p>`,
    `<p><a href="${escapeHtml(target)}">Buka di Orvia</a></p>`,
    stores.length === 0 ? '' : `<p class="stores">Pasang aplikasinya: ${stores.join(' ')}</p>`,
  ]
    .filter((line) => line !== '')
    .join('\n');
  return layout(head, body);
}

export function notFoundPage(): string {
  return layout(
    '<title>Tautan tidak ditemukan</title>',
    '<h1>Tautan tidak ditemukan</h1>\n<p>Tautan ini tidak dikenal atau sudah tidak berlaku.</p>',
  );
}
