import sanitizeHtml from 'sanitize-html';
import { allowedHref, HTML_POLICY } from 'orvia-contract/values';

// What the console's rich text editor may leave in a reflection or a page, and
// what the app's renderer draws: anything else is dropped on the way in,
// whatever the browser sent. The console's preview walks the same policy.

const OPTIONS: sanitizeHtml.IOptions = {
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
  transformTags: {
    // sanitize-html lets relative addresses through; the policy keeps only whole ones.
    a: (tagName, attribs) => {
      const { href, ...rest } = attribs;
      const kept = href === undefined ? null : allowedHref(href);
      return { tagName, attribs: kept === null ? rest : { ...rest, href: kept } };
    },
  },
};

/** The HTML with only the allowed tags, attributes, alignments and link schemes left. */
export function cleanHtml(html: string): string {
  return sanitizeHtml(html, OPTIONS).trim();
}
