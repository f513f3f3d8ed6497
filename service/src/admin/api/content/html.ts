import { createRequire } from 'node:module';
import type sanitizeHtmlType from 'sanitize-html';
import { alignmentClasses, alignmentOfStyle, allowedHref, HTML_POLICY } from 'orvia-contract/values';

// Loaded on the first clean: a service that never saves rich text never holds the parser in memory.
let sanitizer: typeof sanitizeHtmlType | undefined;
const sanitizeHtml = (html: string, options: sanitizeHtmlType.IOptions): string => {
  sanitizer ??= createRequire(import.meta.url)('sanitize-html') as typeof sanitizeHtmlType;
  return sanitizer(html, options);
};

// What the console's rich text editor may leave in a reflection or a page, and
// what the app's renderer draws: anything else is dropped on the way in,
// whatever the browser sent. The console's preview walks the same policy.

function keptAttributes(tagName: string, attribs: sanitizeHtmlType.Attributes): sanitizeHtmlType.Tag {
  const { style, class: classes, href, ...rest } = attribs;
  const kept: sanitizeHtmlType.Attributes = rest;
  const align = style === undefined ? null : alignmentOfStyle(style);
  if (align !== null) kept.style = `text-align:${align}`;
  const alignClasses = classes === undefined ? [] : alignmentClasses(classes);
  if (alignClasses.length > 0) kept.class = alignClasses.join(' ');
  const address = href === undefined ? null : allowedHref(href);
  if (address !== null) kept.href = address;
  return { tagName, attribs: kept };
}

const OPTIONS: sanitizeHtmlType.IOptions = {
  allowedTags: [...HTML_POLICY.tags],
  allowedAttributes: Object.fromEntries(
    Object.entries(HTML_POLICY.attributes).map(([tag, names]) => [tag, [...names]]),
  ),
  allowedStyles: { '*': { 'text-align': [new RegExp(`^(${HTML_POLICY.alignments.join('|')})$`, 'i')] } },
  allowedClasses: { '*': HTML_POLICY.alignments.map((a) => `${HTML_POLICY.alignmentClassPrefix}${a}`) },
  allowedSchemes: [...HTML_POLICY.schemes],
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
  nonTextTags: [...HTML_POLICY.droppedWhole],
  disallowedTagsMode: 'discard',
  // The policy's own reading of style, class and href, as the console's preview reads
  // them; sanitize-html then only checks what is left. (It would keep "!important" and
  // relative addresses, and skip a style written in capitals.)
  transformTags: { '*': keptAttributes },
};

// The editor always ends with a paragraph for the cursor; empty, it is no part of the text.
const TRAILING_EMPTY_PARAGRAPHS = /(?:<p(?:\s[^>]*)?>(?:\s|&nbsp;|<br\s*\/?>)*<\/p>\s*)+$/;

/** The HTML with only the allowed tags, attributes, alignments and link schemes left, and no empty paragraphs at its end. */
export function cleanHtml(html: string): string {
  return sanitizeHtml(html, OPTIONS).trim().replace(TRAILING_EMPTY_PARAGRAPHS, '').trim();
}
