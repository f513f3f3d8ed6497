// The phone's rule unless a test asks for the browser's.
let browser = false;

export function offersSignIn(providerId: string): boolean {
  return browser ? providerId.trim() !== '' : true;
}

export function setBrowserProviders(on: boolean): void {
  browser = on;
}
