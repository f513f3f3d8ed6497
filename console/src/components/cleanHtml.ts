// The preview draws HTML typed in the editor or stored by the service; it keeps to
// the tags the app draws, so nothing in it runs or loads while an editor looks.
// The same set as the service's cleaner keeps (service/src/admin/api/content/html.ts).
const ALLOWED = new Set([
  'p',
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
  'br',
  'blockquote',
]);
const DROP_WHOLE = new Set([
  'script',
  'style',
  'textarea',
  'option',
  'title',
  'iframe',
  'object',
  'embed',
  'template',
  'noscript',
  'svg',
  'math',
]);
const ALIGN = /^text-align:\s*(left|right|center|justify);?$/i;

function safeHref(href: string): string | null {
  return /^(https?:|mailto:)/i.test(href.trim()) ? href.trim() : null;
}

function copy(node: Node, doc: Document): Node | null {
  if (node.nodeType === Node.TEXT_NODE) return doc.createTextNode(node.textContent ?? '');
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const el = node as Element;
  const tag = el.tagName.toLowerCase();
  if (DROP_WHOLE.has(tag)) return null;
  const children = Array.from(el.childNodes)
    .map((c) => copy(c, doc))
    .filter((c): c is Node => c !== null);
  if (!ALLOWED.has(tag)) {
    const frag = doc.createDocumentFragment();
    children.forEach((c) => frag.appendChild(c));
    return frag;
  }
  const out = doc.createElement(tag);
  const style = el.getAttribute('style');
  const align = style ? ALIGN.exec(style.trim()) : null;
  if (align) out.setAttribute('style', `text-align: ${align[1]!.toLowerCase()}`);
  const classes = (el.getAttribute('class') ?? '')
    .split(/\s+/)
    .filter((c) => /^ql-align-(left|right|center|justify)$/.test(c));
  if (classes.length) out.setAttribute('class', classes.join(' '));
  if (tag === 'a') {
    const href = safeHref(el.getAttribute('href') ?? '');
    if (href) out.setAttribute('href', href);
    out.setAttribute('target', '_blank');
    out.setAttribute('rel', 'noopener noreferrer');
  }
  children.forEach((c) => out.appendChild(c));
  return out;
}

/** The HTML with only the tags and attributes the app draws (alignment, safe links). */
export function cleanHtml(html: string): string {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const out = document.implementation.createHTMLDocument('');
  const box = out.createElement('div');
  Array.from(doc.body.childNodes).forEach((n) => {
    const c = copy(n, out);
    if (c) box.appendChild(c);
  });
  return box.innerHTML;
}
