// A phone has no address bar: links reach the app through the root controller.
export const HAS_ADDRESS_BAR = false;

/** Whether the app opens at its home; a link that started it is read later, by the root controller. */
export const opensAtHome = (): boolean => true;
