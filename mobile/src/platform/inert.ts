// Phones read `importantForAccessibility` and friends: nothing more to do there.
export function setInert(_node: unknown, _inert: boolean): void {}
