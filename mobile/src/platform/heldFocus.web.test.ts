/**
 * @jest-environment jsdom
 */
import { holdFocus } from './heldFocus.web';

// jsdom lays nothing out; every element counts as drawn.
beforeAll(() => {
  // focusables() drops elements without client rects, and in jsdom that would be all of them. One
  // empty object gives the list the length it checks for.
  jest.spyOn(Element.prototype, 'getClientRects').mockImplementation(() => [{}] as unknown as DOMRectList);
});

function dialog(...labels: string[]): HTMLElement {
  const node = document.createElement('div');
  for (const label of labels) {
    const button = document.createElement('button');
    button.textContent = label;
    node.appendChild(button);
  }
  // The node must be in the page, because an element outside the document cannot take focus.
  document.body.appendChild(node);
  return node;
}

/**
 * Sends Tab from the focused element and tells whether the trap took it over. The event must be
 * cancelable for preventDefault to show. jsdom does not move focus on a Tab by itself, so a change
 * of focus comes from the trap.
 */
const tab = (shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  document.activeElement?.dispatchEvent(event);
  return event.defaultPrevented;
};
const focused = () => document.activeElement?.textContent;

describe('holding the focus in a dialog', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('goes to its first control, wraps Tab both ways at its ends, and goes back to the opener when closed', () => {
    const opener = dialog('KIRIM');
    (opener.firstChild as HTMLElement).focus();
    const node = dialog('BATAL', 'OK');
    const release = holdFocus(node, { trap: true });
    expect(focused()).toBe('BATAL');
    // Focus is on BATAL, the first control, so Shift+Tab wraps to OK, the last. The plain Tab
    // after it wraps back.
    expect(tab(true)).toBe(true);
    expect(focused()).toBe('OK');
    expect(tab()).toBe(true);
    expect(focused()).toBe('BATAL');
    // Between its ends the browser moves on by itself.
    expect(tab()).toBe(false);
    // Taking the dialog out drops focus to the body, which the release reads as lost and so
    // returns it to the opener.
    node.remove();
    release();
    expect(focused()).toBe('KIRIM');
    // Released: Tab is the page's again.
    expect(tab()).toBe(false);
  });

  it('lets only the top dialog hold the keys, and focuses a dialog with no control itself', () => {
    const under = dialog('Kembali', 'KIRIM REVIEW');
    const releaseUnder = holdFocus(under, { trap: true });
    // With no labels the dialog is an empty div. It gets tabindex -1 so that it can hold focus
    // itself.
    const alert = dialog();
    const releaseAlert = holdFocus(alert, { trap: true });
    expect(document.activeElement).toBe(alert);
    expect(alert.getAttribute('tabindex')).toBe('-1');
    // With no control to go to, Tab is still swallowed, or focus would slip out to the dialog
    // beneath.
    expect(tab()).toBe(true);
    expect(document.activeElement).toBe(alert);
    alert.remove();
    releaseAlert();
    expect(focused()).toBe('Kembali');
    // The lower dialog is on top again, so its own first and last controls are the ends that wrap.
    expect(tab(true)).toBe(true);
    expect(focused()).toBe('KIRIM REVIEW');
    // The list of open dialogs belongs to the module, so a holder left in it would reach into the
    // next case.
    releaseUnder();
  });

  it('leaves the focus where it went when it is gone on, and skips an opener that left the page', () => {
    const opener = dialog('Buka');
    (opener.firstChild as HTMLElement).focus();
    const first = dialog('OK');
    const release = holdFocus(first, { trap: false });
    const next = dialog('Lanjut');
    (next.firstChild as HTMLElement).focus();
    // Focus is on a connected element outside the closed dialog, so the release leaves it there
    // and does not go back to Buka.
    release();
    expect(focused()).toBe('Lanjut');

    const gone = dialog('Hapus');
    (gone.firstChild as HTMLElement).focus();
    const again = dialog('Ok');
    const releaseAgain = holdFocus(again, { trap: true });
    // The remembered opener is no longer connected when the release runs, so nothing is focused
    // and the body stays active.
    gone.remove();
    again.remove();
    releaseAgain();
    expect(document.activeElement).toBe(document.body);
  });
});
