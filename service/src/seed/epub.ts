/*
 * Builds a complete EPUB in memory from a book's title, author, description and cover. The chapter
 * text is generated from those fields, each page is wrapped in a common XHTML shell, and the
 * package document lists the pages before everything is zipped into one buffer. Nothing is read
 * from or written to disk, and no state is kept between books. Page names, manifest entries and
 * zip entries must agree, so they are derived from the same chapter list.
 */
import { createHash } from 'node:crypto';
import { escapeHtml } from '../html.js';
import { zip } from './zip.js';

/**
 * The text fields are plain text, not markup: they are escaped while the pages are built, so a
 * caller that escapes them first would show entities to the reader.
 */
export interface EpubBook {
  title: string;
  author: string;
  description: string;
  /** PNG bytes of the cover picture. */
  cover: Buffer;
  /** Written into dcterms:modified (whole seconds, UTC). */
  modified: Date;
}

/**
 * Title and paragraphs are plain text too; each paragraph is escaped and put in its own p element
 * later.
 */
export interface Chapter {
  title: string;
  paragraphs: string[];
}

/**
 * Used both in the container and as the zip entry name, which must match or a reader cannot find
 * the package. The manifest's links are relative to this file's folder, so moving it means moving
 * the pages as well.
 */
const OPF_PATH = 'EPUB/package.opf';

/** A stable urn:uuid for a book: the same title and author give the same identifier on every seeding. */
export function bookIdentifier(title: string, author: string): string {
  // The line break between title and author keeps "ab" + "c" apart from "a" + "bc". Description,
  // cover and date are left out, so editing them keeps the identifier, while changing the prefix
  // would give every book a new one.
  const hex = createHash('sha1').update(`orvia-book\n${title}\n${author}`).digest('hex');
  // Shaped as a name-based (version 5) UUID.
  const variant = ((parseInt(hex.slice(16, 17), 16) & 0x3) | 0x8).toString(16);
  // Hex digit 12 is replaced by the version 5, and digit 16 by the variant, which keeps its two
  // low bits and sets the top one: "f" becomes "b", "4" becomes "8". SHA-1 gives 40 digits; the
  // last 8 are dropped.
  return `urn:uuid:${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** "2026-03-01T10:00:00Z": the form dcterms:modified requires. */
export function modifiedStamp(date: Date): string {
  // toISOString is always in UTC with milliseconds, which are cut off, not rounded: 10:00:00.789Z
  // becomes 10:00:00Z. An invalid date throws a RangeError here.
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Three chapters of devotional reading built around the book's own title and description. */
export function chaptersFor(book: Pick<EpubBook, 'title' | 'author' | 'description'>): Chapter[] {
  const title = book.title;
  // The closing full stop goes because the sentence that quotes the description adds its own. Only
  // one is removed, so a description ending in "..." keeps two. The quote also lowercases the
  // first letter, since it follows a colon.
  const about = book.description.replace(/\.$/, '');
  return [
    {
      title: 'Bab 1: Sebuah Awal',
      paragraphs: [
        `Buku "${title}" lahir dari percakapan-percakapan sederhana di ruang tamu, di teras gereja dan di perjalanan pulang sesudah ibadah. Banyak orang bertanya hal yang sama dengan kata-kata yang berbeda, dan pertanyaan-pertanyaan itulah yang kami kumpulkan di sini.`,
        `Isinya dapat diringkas dalam satu kalimat: ${about.charAt(0).toLowerCase()}${about.slice(1)}. Kalimat itu mudah diucapkan, tetapi menjalaninya memerlukan waktu, kesabaran dan teman seperjalanan.`,
        'Bacalah bab-bab ini perlahan. Tidak ada perlombaan untuk sampai di halaman terakhir. Berhentilah ketika sebuah kalimat menyentuh hati, catat apa yang terlintas, lalu bawalah catatan itu di dalam doa.',
        'Setiap bab ditutup dengan beberapa pertanyaan. Pertanyaan itu tidak untuk dinilai benar atau salah, melainkan untuk membuka percakapan yang jujur, baik dengan diri sendiri maupun dengan saudara seiman di kelompok kecil.',
        'Kami percaya bahwa firman Tuhan tetap hidup dan berbicara kepada setiap generasi. Apa yang ditulis berabad-abad yang lalu masih menjawab kegelisahan kita hari ini, di kota yang ramai maupun di kampung yang tenang.',
        'Renungkan: Apa yang membuat Anda membuka buku ini? Harapan apa yang Anda bawa ketika mulai membaca?',
      ],
    },
    {
      title: 'Bab 2: Di Tengah Perjalanan',
      paragraphs: [
        'Perjalanan iman jarang berupa jalan lurus yang rata. Ada tanjakan yang melelahkan, ada tikungan yang membuat kita ragu, dan ada kalanya kita merasa berjalan sendirian di bawah langit yang mendung.',
        `Dalam masa-masa seperti itu, tema "${title}" menjadi sangat dekat. Kita belajar bahwa kesetiaan bukan perasaan yang selalu menyala, melainkan pilihan yang diambil kembali setiap pagi, bahkan ketika hati terasa berat.`,
        'Seorang ibu di jemaat kami pernah bercerita bahwa ia menuliskan satu ayat di secarik kertas dan menempelkannya di dekat kompor. Setiap kali memasak, ia membaca ayat itu. Lama-kelamaan ayat itu bukan lagi tulisan di kertas, tetapi menjadi doa yang lahir dari dalam hatinya.',
        'Kebiasaan kecil seperti itu terlihat sepele, tetapi justru kebiasaan kecil yang membentuk arah hidup. Sebuah kapal besar dikendalikan oleh kemudi yang kecil, dan hidup kita pun diarahkan oleh keputusan-keputusan kecil yang diulang dengan setia.',
        'Jangan malu untuk meminta tolong. Tuhan menempatkan kita di dalam persekutuan supaya kita saling menopang. Orang yang hari ini kuat dapat menjadi tempat bersandar bagi yang lemah, dan besok mungkin keadaannya berbalik.',
        'Renungkan: Kebiasaan kecil apa yang dapat Anda mulai minggu ini? Siapa yang dapat Anda ajak berjalan bersama?',
      ],
    },
    {
      title: 'Bab 3: Pulang dengan Hati yang Baru',
      paragraphs: [
        `Pada akhirnya, ${book.author} mengajak kita melihat kembali jalan yang sudah ditempuh. Ada luka yang mulai sembuh, ada pelajaran yang baru dimengerti, dan ada syukur yang tumbuh diam-diam.`,
        'Pulang bukan berarti semua persoalan sudah selesai. Pulang berarti kita tahu ke mana harus kembali ketika tersesat: kepada Bapa yang menanti dengan tangan terbuka, yang berlari menyongsong anak-Nya bahkan sebelum anak itu selesai mengucapkan penyesalannya.',
        'Hati yang baru tidak dibuat oleh usaha kita sendiri. Hati yang baru adalah pemberian. Bagian kita adalah membuka diri, datang apa adanya, dan membiarkan kasih karunia bekerja dengan caranya yang sering kali mengejutkan.',
        'Bawalah apa yang Anda temukan di buku ini ke dalam keluarga, ke tempat kerja dan ke lingkungan sekitar. Biarlah orang lain melihat terang itu, bukan karena kita sempurna, tetapi karena kita sudah lebih dahulu dikasihi.',
        'Kiranya damai sejahtera Kristus menyertai setiap langkah Anda, hari ini dan seterusnya.',
        'Renungkan: Apa satu hal yang ingin Anda syukuri hari ini? Kepada siapa Anda ingin membagikan kabar baik ini?',
      ],
    },
  ];
}

/**
 * Escapes the title itself but inserts body and extraNamespaces as they are, so callers must
 * escape any text inside the body. extraNamespaces must begin with a space, because it directly
 * follows another attribute. The stylesheet link is relative, so every page has to sit in the same
 * folder as style.css.
 */
function xhtml(lang: string, title: string, body: string, extraNamespaces = ''): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml"${extraNamespaces} xml:lang="${lang}" lang="${lang}">
<head>
<meta charset="UTF-8"/>
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" type="text/css" href="style.css"/>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * A reader opens this file at its fixed place in META-INF to learn where the package document is.
 */
const CONTAINER = `<?xml version="1.0" encoding="UTF-8"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles>
    <rootfile full-path="${OPF_PATH}" media-type="application/oebps-package+xml"/>
  </rootfiles>
</container>
`;

/**
 * Shared by every page; the .cover and .author rules apply to the cover page only.
 */
const STYLE = `body { font-family: serif; line-height: 1.5; margin: 0 0.5em; }
h1 { font-size: 1.5em; line-height: 1.25; margin: 1em 0 0.75em; }
p { margin: 0 0 0.8em; text-indent: 0; }
.cover { text-align: center; }
.cover img { max-width: 100%; max-height: 70vh; }
.cover h1 { margin-top: 0.75em; }
.author { font-style: italic; }
`;

/** The files of the book inside EPUB/, in reading order after the cover. */
function chapterFile(index: number): string {
  // Index 0 gives chapter-1.xhtml. The navigation links, manifest and zip entries all take the
  // name from here, so a change stays consistent.
  return `chapter-${index + 1}.xhtml`;
}

/**
 * A complete EPUB 3 of a book: the uncompressed mimetype first, the container,
 * the package document with its required metadata, a cover picture and page, a
 * navigation document and three chapters.
 */
export function buildEpub(book: EpubBook): Buffer {
  const lang = 'id';
  const chapters = chaptersFor(book);
  // Escaped copies for direct use in markup. Calls to xhtml pass the raw title instead, since it
  // escapes again: "A & B" would otherwise show as "A &amp; B".
  const title = escapeHtml(book.title);
  const author = escapeHtml(book.author);

  // The epub namespace is declared because the section uses epub:type; without it the page is not
  // valid namespaced XML and strict readers reject it.
  const cover = xhtml(
    lang,
    book.title,
    `<section class="cover" epub:type="cover">
<img src="images/cover.png" alt="Sampul buku ${title}"/>
<h1>${title}</h1>
<p class="author">${author}</p>
<p>${escapeHtml(book.description)}</p>
</section>`,
    ' xmlns:epub="http://www.idpf.org/2007/ops"',
  );

  // The first list is the table of contents readers display; the landmarks are hidden on the page
  // but still tell reading software where the cover and the main text begin.
  const nav = xhtml(
    lang,
    'Daftar Isi',
    `<nav epub:type="toc" id="toc">
<h1>Daftar Isi</h1>
<ol>
${chapters.map((c, i) => `<li><a href="${chapterFile(i)}">${escapeHtml(c.title)}</a></li>`).join('\n')}
</ol>
</nav>
<nav epub:type="landmarks" id="landmarks" hidden="hidden">
<ol>
<li><a epub:type="cover" href="cover.xhtml">Sampul</a></li>
<li><a epub:type="bodymatter" href="${chapterFile(0)}">Mulai membaca</a></li>
</ol>
</nav>`,
    ' xmlns:epub="http://www.idpf.org/2007/ops"',
  );

  // Chapter pages carry no epub: attributes, so they need no extra namespace. Their order matches
  // the chapters, which the zip entries below rely on for their names.
  const chapterDocs = chapters.map((c) =>
    xhtml(
      lang,
      c.title,
      `<section>
<h1>${escapeHtml(c.title)}</h1>
${c.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
</section>`,
    ),
  );

  // The unique-identifier must equal the id of the dc:identifier element, and each spine idref
  // must match a manifest id. Any file added to EPUB/ needs a manifest item too. The spine sets
  // the reading order: the cover, then chapters 1 to 3; linear="no" keeps the contents page out of
  // that sequence.
  const opf = `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="book-id" xml:lang="${lang}">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    <dc:identifier id="book-id">${bookIdentifier(book.title, book.author)}</dc:identifier>
    <dc:title>${title}</dc:title>
    <dc:language>${lang}</dc:language>
    <dc:creator>${author}</dc:creator>
    <dc:description>${escapeHtml(book.description)}</dc:description>
    <dc:publisher>Orvia</dc:publisher>
    <meta property="dcterms:modified">${modifiedStamp(book.modified)}</meta>
  </metadata>
  <manifest>
    <item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
    <item id="style" href="style.css" media-type="text/css"/>
    <item id="cover-image" href="images/cover.png" media-type="image/png" properties="cover-image"/>
    <item id="cover" href="cover.xhtml" media-type="application/xhtml+xml"/>
${chapters.map((_c, i) => `    <item id="chapter-${i + 1}" href="${chapterFile(i)}" media-type="application/xhtml+xml"/>`).join('\n')}
  </manifest>
  <spine>
    <itemref idref="cover"/>
    <itemref idref="nav" linear="no"/>
${chapters.map((_c, i) => `    <itemref idref="chapter-${i + 1}"/>`).join('\n')}
  </spine>
</package>
`;

  // The mimetype must stay first and uncompressed, because programs recognise an EPUB by finding
  // those bytes at a fixed position near the start. The cover is stored as it is, since PNG data
  // is already compressed.
  return zip(
    [
      { name: 'mimetype', data: 'application/epub+zip', store: true },
      { name: 'META-INF/container.xml', data: CONTAINER },
      { name: OPF_PATH, data: opf },
      { name: 'EPUB/nav.xhtml', data: nav },
      { name: 'EPUB/style.css', data: STYLE },
      { name: 'EPUB/images/cover.png', data: book.cover, store: true },
      { name: 'EPUB/cover.xhtml', data: cover },
      ...chapterDocs.map((data, i) => ({ name: `EPUB/${chapterFile(i)}`, data })),
    ],
    book.modified,
  );
}
