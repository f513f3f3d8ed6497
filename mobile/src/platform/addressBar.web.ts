// In a browser every screen has its address and the browser's Back steps through them.
export const HAS_ADDRESS_BAR = true;

/** Whether the page was opened at the app's home (its address is the first screen's). */
export const opensAtHome = (): boolean => window.location.pathname === '/';
