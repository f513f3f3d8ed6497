// In a browser every screen has its address and the browser's Back steps through them.
export const HAS_ADDRESS_BAR = true;
