import { posix } from 'node:path';
import { ZipArchive, ZipError } from './zip.js';

// Checks that an uploaded file is a sound EPUB (the OCF container: a zip whose
// first entry is the uncompressed mimetype, META-INF/container.xml, and the
// package document it names) and reads what the catalogue shows from its
// package document. Package documents are small, regular XML: a tag scanner
// reads the few elements needed.

export class EpubError extends Error {
  override name = 'EpubError';
}

export interface EpubInfo {
  title: string;
  author: string;
  description: string;
  /** The cover picture's bytes as stored in the book; null when it names none. */
  cover: Buffer | null;
}

const MIMETYPE = 'application/epub+zip';
/** Far above any real container or package document. */
const XML_MAX_BYTES = 4 * 1024 * 1024;
const COVER_MAX_BYTES = 20 * 1024 * 1024;

export const EPUB_REFUSED = {
  mimetypeFirst: 'Berkas pertama di dalam EPUB harus "mimetype", tanpa kompresi.',
  mimetypeValue: `Isi "mimetype" bukan ${MIMETYPE}.`,
  noContainer: 'EPUB tidak memiliki META-INF/container.xml.',
  noRootfile: 'META-INF/container.xml tidak menyebut dokumen paket.',
  noPackage: (path: string) => `Dokumen paket ${path} tidak ada di dalam EPUB.`,
  badPackage: 'Dokumen paket EPUB tidak dapat dibaca.',
  noTitle: 'Dokumen paket EPUB tidak memiliki judul (dc:title).',
} as const;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Character data as text: CDATA opened, entities decoded. */
export function xmlText(raw: string): string {
  return raw
    .replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, (_m, text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;'))
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name.startsWith('#x') || name.startsWith('#X')) return safeCodePoint(parseInt(name.slice(2), 16)) ?? whole;
      if (name.startsWith('#')) return safeCodePoint(parseInt(name.slice(1), 10)) ?? whole;
      return ENTITIES[name.toLowerCase()] ?? whole;
    });
}

function safeCodePoint(n: number): string | undefined {
  return Number.isInteger(n) && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : undefined;
}

/** Attributes of one start tag, by local name (a prefix such as opf: is dropped). */
function attributes(tag: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(/([A-Za-z_][\w.:-]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    const name = m[1]!.includes(':') && !m[1]!.startsWith('xml') ? m[1]!.split(':').pop()! : m[1]!;
    out[name] ??= xmlText(m[2] ?? m[3] ?? '');
  }
  return out;
}

/** Start tags of elements with this local name. */
function tags(xml: string, local: string): Record<string, string>[] {
  const re = new RegExp(`<(?:[\\w.-]+:)?${local}\\b[^>]*>`, 'g');
  return [...xml.matchAll(re)].map((m) => attributes(m[0]));
}

/** The text of the first element with this local name, whitespace collapsed; "" when there is none. */
function firstText(xml: string, local: string): string {
  const re = new RegExp(`<((?:[\\w.-]+:)?${local})\\b[^>]*>([\\s\\S]*?)</\\1\\s*>`);
  const m = re.exec(xml);
  return m === null ? '' : xmlText(m[2]!).replace(/\s+/g, ' ').trim();
}

/** Every element text of this local name. */
function allTexts(xml: string, local: string): string[] {
  const re = new RegExp(`<((?:[\\w.-]+:)?${local})\\b[^>]*>([\\s\\S]*?)</\\1\\s*>`, 'g');
  return [...xml.matchAll(re)].map((m) => xmlText(m[2]!).replace(/\s+/g, ' ').trim()).filter((t) => t !== '');
}

function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** A manifest href resolved against the package document's folder; null when it leaves the book. */
function resolveHref(opfPath: string, href: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(href.split('#')[0]!);
  } catch {
    return null;
  }
  if (decoded === '' || /^[a-z][a-z0-9+.-]*:/i.test(decoded) || decoded.startsWith('/')) return null;
  const joined = posix.normalize(posix.join(posix.dirname(opfPath), decoded));
  return joined.startsWith('../') || joined === '..' ? null : joined;
}

/** Checks the EPUB at `path` and reads its title, author, description and cover. */
export async function readEpub(path: string): Promise<EpubInfo> {
  let archive: ZipArchive;
  try {
    archive = await ZipArchive.open(path);
  } catch (error) {
    if (error instanceof ZipError) throw new EpubError(error.message);
    throw error;
  }
  try {
    const first = archive.first();
    if (first === undefined || first.name !== 'mimetype' || first.method !== 0)
      throw new EpubError(EPUB_REFUSED.mimetypeFirst);
    const mimetype = (await archive.read(first, 100)).toString('latin1');
    if (mimetype.trim() !== MIMETYPE) throw new EpubError(EPUB_REFUSED.mimetypeValue);

    const containerEntry = archive.entries.get('META-INF/container.xml');
    if (containerEntry === undefined) throw new EpubError(EPUB_REFUSED.noContainer);
    const container = withoutComments((await archive.read(containerEntry, XML_MAX_BYTES)).toString('utf8'));
    const rootfiles = tags(container, 'rootfile');
    const rootfile =
      rootfiles.find((r) => r['media-type'] === 'application/oebps-package+xml' && r['full-path']) ??
      rootfiles.find((r) => r['full-path']);
    const opfPath = rootfile?.['full-path'];
    if (opfPath === undefined || opfPath === '') throw new EpubError(EPUB_REFUSED.noRootfile);
    const opfEntry = archive.entries.get(opfPath);
    if (opfEntry === undefined) throw new EpubError(EPUB_REFUSED.noPackage(opfPath));
    const opf = withoutComments((await archive.read(opfEntry, XML_MAX_BYTES)).toString('utf8'));
    if (!/<(?:[\w.-]+:)?package\b/.test(opf)) throw new EpubError(EPUB_REFUSED.badPackage);

    const metadata = /<(?:[\w.-]+:)?metadata\b[^>]*>([\s\S]*?)<\/(?:[\w.-]+:)?metadata\s*>/.exec(opf)?.[1] ?? '';
    const title = firstText(metadata, 'title');
    if (title === '') throw new EpubError(EPUB_REFUSED.noTitle);
    const author = allTexts(metadata, 'creator').join(', ');
    // Descriptions are often HTML written as text: its tags go too.
    const description = xmlText(firstText(metadata, 'description')).replace(/\s+/g, ' ').trim();

    const items = tags(opf, 'item');
    const coverId = tags(metadata, 'meta').find((m) => m.name === 'cover')?.content;
    const coverItem =
      items.find((i) => (i.properties ?? '').split(/\s+/).includes('cover-image')) ??
      items.find((i) => coverId !== undefined && i.id === coverId && (i['media-type'] ?? '').startsWith('image/'));
    let cover: Buffer | null = null;
    const coverPath = coverItem?.href === undefined ? null : resolveHref(opfPath, coverItem.href);
    const coverEntry = coverPath === null ? undefined : archive.entries.get(coverPath);
    if (coverEntry !== undefined) cover = await archive.read(coverEntry, COVER_MAX_BYTES);
    return { title, author, description, cover };
  } catch (error) {
    if (error instanceof ZipError) throw new EpubError(error.message);
    throw error;
  } finally {
    await archive.close();
  }
}
