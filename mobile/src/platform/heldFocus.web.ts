const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface Holder {
  node: HTMLElement;
  trap: boolean;
}

// Dialogs open over dialogs (an alert over the review dialog): only the top one holds the keys.
const holders: Holder[] = [];

function focusables(node: HTMLElement): HTMLElement[] {
  return [...node.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.closest('[inert]') === null && el.getAttribute('aria-hidden') !== 'true' && el.getClientRects().length > 0,
  );
}

function onKeyDown(event: KeyboardEvent): void {
  const top = holders.at(-1);
  if (!top?.trap || event.key !== 'Tab') return;
  const inside = focusables(top.node);
  const first = inside[0];
  const last = inside.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const within = active instanceof HTMLElement && top.node.contains(active);
  if (event.shiftKey && (!within || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!within || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * While a dialog is open: focus goes into it (its first control, else the dialog
 * itself), with `trap` Tab and Shift+Tab stay inside it, and when it closes focus
 * goes back to where it was, if that is still on the page. Returns the release.
 */
export function holdFocus(node: unknown, options: { trap: boolean }): () => void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return () => undefined;
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const holder: Holder = { node, trap: options.trap };
  if (holders.length === 0) document.addEventListener('keydown', onKeyDown, true);
  holders.push(holder);
  const target = focusables(node)[0];
  if (target) target.focus();
  else {
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    node.focus();
  }
  return () => {
    const at = holders.indexOf(holder);
    if (at >= 0) holders.splice(at, 1);
    if (holders.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    // Back where it was, unless focus has already gone on to something else (the next alert).
    const active = document.activeElement;
    const lost = active === null || active === document.body || node.contains(active) || !active.isConnected;
    if (lost && previous?.isConnected && previous.closest('[inert]') === null) previous.focus();
  };
}
