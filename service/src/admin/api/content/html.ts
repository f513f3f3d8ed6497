import { createRequire } from 'node:module';
import type sanitizeHtmlType from 'sanitize-html';

// Loaded on the first clean: a service that never saves rich text never holds the parser in memory.
let sanitizer: typeof sanitizeHtmlType | undefined;
const sanitizeHtml = (html: string, options: sanitizeHtmlType.IOptions): string => {
  sanitizer ??= createRequire(import.meta.url)('sanitize-html') as typeof sanitizeHtmlType;
  return sanitizer(html, options);
};

// What the console's rich text editor may leave in a reflection or a page, and
// what the app's renderer draws: anything else is dropped on the way in,
// whatever the browser sent.

const ALIGNMENTS = ['left', 'center', 'right', 'justify'] as const;

const OPTIONS: sanitizeHtmlType.IOptions = {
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

/** The HTML with only the allowed tags, attributes, alignments and link schemes left. */
export function cleanHtml(html: string): string {
  return sanitizeHtml(html, OPTIONS).trim();
}
