// Nothing is drawn into a page in tests.
export function setInert(_node: unknown, _inert: boolean): void {}
