// A phone has no address bar: links reach the app through the root controller.
export const HAS_ADDRESS_BAR = false;
