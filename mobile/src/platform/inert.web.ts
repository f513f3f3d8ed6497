/**
 * Makes a drawn view (its DOM node in a browser) inert: out of the tab order and the
 * accessibility tree, though still drawn. For what is covered but still on the page:
 * the screens under the shown one, other tabs' screens, the screen under the open menu.
 */
export function setInert(node: unknown, inert: boolean): void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  if (inert) node.setAttribute('inert', '');
  else node.removeAttribute('inert');
}
