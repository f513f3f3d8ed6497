/**
 * One table of HTML as an editor may send it and what is left of it after
 * cleaning. The service's cleaner and the console's preview both run it, so the
 * two cannot drift apart unnoticed. Written as the service serialises (`<br />`);
 * compare through `comparableHtml`.
 */
export const HTML_CASES: ReadonlyArray<readonly [what: string, html: string, cleaned: string]> = [
  // Kept as written
  [
    'headings, emphasis and inline code',
    '<h1>J</h1><h2>J</h2><h3>J</h3><h4>J</h4><p><strong>b</strong><b>b</b><em>i</em><i>i</i><u>u</u><s>s</s><code>c</code><br /></p>',
    '<h1>J</h1><h2>J</h2><h3>J</h3><h4>J</h4><p><strong>b</strong><b>b</b><em>i</em><i>i</i><u>u</u><s>s</s><code>c</code><br /></p>',
  ],
  [
    'lists and quotes',
    '<ul><li>satu</li></ul><ol><li>dua</li></ol><blockquote>kutipan</blockquote>',
    '<ul><li>satu</li></ul><ol><li>dua</li></ol><blockquote>kutipan</blockquote>',
  ],
  ['alignment as the editor writes it', '<p style="text-align:right">a</p>', '<p style="text-align:right">a</p>'],
  ['alignment as older content writes it', '<p class="ql-align-center">a</p>', '<p class="ql-align-center">a</p>'],
  [
    'web and mail links',
    '<p><a href="https://alkitab.example/yoh/3">Yoh 3</a> <a href="mailto:doa@example.org">surat</a></p>',
    '<p><a href="https://alkitab.example/yoh/3">Yoh 3</a> <a href="mailto:doa@example.org">surat</a></p>',
  ],
  ['text with markup characters', '<p>1 &lt; 2 &amp; 3 &gt; 2 "&nbsp;"</p>', '<p>1 &lt; 2 &amp; 3 &gt; 2 "&nbsp;"</p>'],
  // Attributes and styles
  ['event attributes', '<p onclick="steal()" onmouseover="x()">Kasih</p>', '<p>Kasih</p>'],
  ['styles other than alignment', '<p style="color: red; font-size: 40px">a</p>', '<p>a</p>'],
  [
    'alignment beside other styles',
    '<p style="color: red; text-align: center">a</p>',
    '<p style="text-align:center">a</p>',
  ],
  ['alignment written in capitals', '<p style="TEXT-ALIGN: Center">a</p>', '<p style="text-align:center">a</p>'],
  ['alignment marked important', '<p style="text-align: right !important">a</p>', '<p style="text-align:right">a</p>'],
  [
    'an alignment that is not one',
    '<p style="text-align: start">a</p><p style="text-align: url(x)">b</p>',
    '<p>a</p><p>b</p>',
  ],
  [
    'classes other than alignment',
    '<p class="big ql-align-right ql-align-middle">a</p>',
    '<p class="ql-align-right">a</p>',
  ],
  [
    'ids, titles and link targets',
    '<p id="x" title="t"><a href="https://x.example/" target="_top" rel="opener">a</a></p>',
    '<p><a href="https://x.example/">a</a></p>',
  ],
  // Links
  ['javascript: links', '<a href="javascript:alert(1)">klik</a>', '<a>klik</a>'],
  ['javascript: links in capitals and with spaces', '<a href=" JavaScript:alert(1)">klik</a>', '<a>klik</a>'],
  ['data: links', '<a href="data:text/html,hi">klik</a>', '<a>klik</a>'],
  ['protocol-relative links', '<a href="//evil.example/x">klik</a>', '<a>klik</a>'],
  ['relative links', '<a href="/serve/x">klik</a><a href="halaman.html">lagi</a>', '<a>klik</a><a>lagi</a>'],
  // Tags
  ['scripts with their text', '<p>Doa<script>alert(1)</script></p>', '<p>Doa</p>'],
  ['iframes with their content', '<p>a</p><iframe src="https://evil.example">x</iframe>', '<p>a</p>'],
  ['text fields with their text', '<p>a</p><textarea>b</textarea><select><option>c</option></select>', '<p>a</p>'],
  ['styles with their rules', '<style>p{color:red}</style><p>a</p>', '<p>a</p>'],
  ['svg with its text', '<p>a<svg><title>ikon</title><text>b</text></svg></p>', '<p>a</p>'],
  ['math with its text', '<p>a<math><mi>x</mi><mo>+</mo></math></p>', '<p>a</p>'],
  ['unknown tags, their text staying', '<div><font>a</font><span style="text-align: center">b</span></div>', 'ab'],
  ['pictures', '<p><img src="https://x/y.png" onerror="x()">a</p>', '<p>a</p>'],
  ['tags in capitals', '<P><STRONG>a</STRONG><SCRIPT>x()</SCRIPT></P>', '<p><strong>a</strong></p>'],
];

/** The two serialisers differ only in how an empty element closes and how a no-break space is written. */
export function comparableHtml(html: string): string {
  // Put both sides of a comparison through this: the table writes `<br />`, so its raw text would
  // not equal an output already turned into `<br>`. The first replacement takes `<br>`, `<br/>`
  // and `<br />` to `<br>`; the second turns the character U+00A0 into the `&nbsp;` the table
  // uses. Both replace every occurrence, and a second run changes nothing. The match is narrow on
  // purpose of comparison: `<BR>` or a br with attributes stays as it is, and so does `text-align:
  // right` against `text-align:right`, so such differences still show up as a mismatch.
  return html.replace(/<br\s*\/?>/g, '<br>').replace(/\u00a0/g, '&nbsp;');
}
