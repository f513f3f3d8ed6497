// Phones have no address bar; a test switches one on to see the browser's addresses.
export let HAS_ADDRESS_BAR = false;

export function setAddressBar(on: boolean): void {
  HAS_ADDRESS_BAR = on;
}

let atHome = true;
export const opensAtHome = (): boolean => atHome;
/** Where the app opens: at its home, or at another address. */
export function setOpensAtHome(home: boolean): void {
  atHome = home;
}
