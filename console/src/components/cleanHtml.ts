import { alignmentClasses, alignmentOfStyle, allowedHref, HTML_POLICY } from 'orvia-contract/values';

// The preview draws HTML typed in the editor or stored by the service; it keeps to
// the policy the service's cleaner keeps, so nothing in it runs or loads while an
// editor looks, and the editor sees what the service will store.
const KEPT = new Set<string>(HTML_POLICY.tags);
const DROPPED_WHOLE = new Set<string>(HTML_POLICY.droppedWhole);
const ATTRIBUTES: Readonly<Record<string, readonly string[]>> = HTML_POLICY.attributes;

function keptAttributes(el: Element, tag: string, out: Element): void {
  const names = new Set([...(ATTRIBUTES[tag] ?? []), ...(ATTRIBUTES['*'] ?? [])]);
  if (names.has('style')) {
    const align = alignmentOfStyle(el.getAttribute('style') ?? '');
    if (align) out.setAttribute('style', `text-align:${align}`);
  }
  if (names.has('class')) {
    const classes = alignmentClasses(el.getAttribute('class') ?? '');
    if (classes.length) out.setAttribute('class', classes.join(' '));
  }
  if (names.has('href')) {
    const href = allowedHref(el.getAttribute('href') ?? '');
    if (href) out.setAttribute('href', href);
  }
}

function copy(node: Node, doc: Document): Node | null {
  if (node.nodeType === Node.TEXT_NODE) return doc.createTextNode(node.textContent ?? '');
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const el = node as Element;
  // Elements of svg and math keep their case (foreignObject): compare in lower case.
  const tag = el.localName.toLowerCase();
  if (DROPPED_WHOLE.has(tag)) return null;
  const children = Array.from(el.childNodes)
    .map((c) => copy(c, doc))
    .filter((c): c is Node => c !== null);
  if (!KEPT.has(tag)) {
    const frag = doc.createDocumentFragment();
    children.forEach((c) => frag.appendChild(c));
    return frag;
  }
  const out = doc.createElement(tag);
  keptAttributes(el, tag, out);
  children.forEach((c) => out.appendChild(c));
  return out;
}

// Built in a document of its own, which runs and loads nothing.
function cleaned(html: string): HTMLElement {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const out = document.implementation.createHTMLDocument('');
  const box = out.createElement('div');
  Array.from(doc.body.childNodes).forEach((n) => {
    const c = copy(n, out);
    if (c) box.appendChild(c);
  });
  return box;
}

/** The HTML with only the tags, attributes, alignments and link schemes of the policy left. */
export function cleanHtml(html: string): string {
  return cleaned(html).innerHTML.trim();
}

/** The cleaned HTML as the preview draws it: its links open in a tab of their own. */
export function previewHtml(html: string): string {
  const box = cleaned(html);
  box.querySelectorAll('a').forEach((a) => {
    a.setAttribute('target', '_blank');
    a.setAttribute('rel', 'noopener noreferrer');
  });
  return box.innerHTML.trim();
}
