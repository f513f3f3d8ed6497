import sanitizeHtml from 'sanitize-html';

// What the console's rich text editor may leave in a reflection or a page, and
// what the app's renderer draws: anything else is dropped on the way in,
// whatever the browser sent.

const ALIGNMENTS = ['left', 'center', 'right', 'justify'] as const;

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [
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
  allowedAttributes: {
    a: ['href'],
    '*': ['style', 'class'],
  },
  allowedStyles: { '*': { 'text-align': [new RegExp(`^(${ALIGNMENTS.join('|')})$`)] } },
  // The alignment classes of content written with older editors.
  allowedClasses: { '*': ALIGNMENTS.map((a) => `ql-align-${a}`) },
  allowedSchemes: ['http', 'https', 'mailto'],
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
  // The text of these never belongs to the reflection.
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'iframe', 'object', 'embed', 'template', 'title'],
  disallowedTagsMode: 'discard',
};

// The editor always ends with a paragraph for the cursor; empty, it is no part of the text.
const TRAILING_EMPTY_PARAGRAPHS = /(?:<p(?:\s[^>]*)?>(?:\s|&nbsp;|<br\s*\/?>)*<\/p>\s*)+$/;

/** The HTML with only the allowed tags, attributes, alignments and link schemes left, and no empty paragraphs at its end. */
export function cleanHtml(html: string): string {
  return sanitizeHtml(html, OPTIONS).trim().replace(TRAILING_EMPTY_PARAGRAPHS, '').trim();
}
