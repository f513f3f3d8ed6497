/**
 * What a reflection's or a page's HTML may hold: the service keeps only this on
 * the way in, the console's preview draws only this, and the app's renderer is
 * given nothing else. Plain data, so that each side can build its own cleaner.
 */
export const HTML_POLICY = {
  tags: [
    'p',
    'br',
    'h1',
    'h2',
    'h3',
    'h4',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'code',
    'ul',
    'ol',
    'li',
    'a',
    'blockquote',
  ],
  /** Attributes kept per tag; '*' applies to every kept tag. */
  attributes: { a: ['href'], '*': ['style', 'class'] },
  /** The only style kept is `text-align`, with one of these. */
  alignments: ['left', 'center', 'right', 'justify'],
  /** Older editors wrote the alignment as a class: `ql-align-center`. */
  alignmentClassPrefix: 'ql-align-',
  /** A link keeps its address only with one of these schemes; relative addresses lead nowhere in the app. */
  schemes: ['http', 'https', 'mailto'],
  /**
   * Dropped with everything inside them: their text never belongs to the reading.
   * svg and math are foreign content that browsers and server-side parsers read
   * differently, and their text (titles, labels, symbols) makes no sense as prose.
   */
  droppedWhole: [
    'script',
    'style',
    'textarea',
    'option',
    'noscript',
    'iframe',
    'object',
    'embed',
    'template',
    'title',
    'svg',
    'math',
  ],
} as const;

export type HtmlAlignment = (typeof HTML_POLICY.alignments)[number];

const ALIGNMENTS: readonly string[] = HTML_POLICY.alignments;

/** The address of a link as kept: trimmed, with an allowed scheme; otherwise null. */
export function allowedHref(href: string): string | null {
  const address = href.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  return scheme !== undefined && (HTML_POLICY.schemes as readonly string[]).includes(scheme) ? address : null;
}

/** The allowed alignment a `style` attribute sets, or null: every other declaration (and `!important`) goes. */
export function alignmentOfStyle(style: string): HtmlAlignment | null {
  let found: HtmlAlignment | null = null;
  for (const declaration of style.split(';')) {
    const m = /^\s*text-align\s*:\s*([a-z]+)\s*(?:!\s*important\s*)?$/i.exec(declaration);
    const value = m?.[1]?.toLowerCase();
    if (value !== undefined && ALIGNMENTS.includes(value)) found = value as HtmlAlignment;
  }
  return found;
}

/** The alignment classes of a `class` attribute that are kept. */
export function alignmentClasses(classes: string): string[] {
  return classes
    .split(/\s+/)
    .filter(
      (c) =>
        c.startsWith(HTML_POLICY.alignmentClassPrefix) &&
        ALIGNMENTS.includes(c.slice(HTML_POLICY.alignmentClassPrefix.length)),
    );
}
