// Phones move the screen reader's focus into a modal view by its
// `accessibilityViewIsModal`, and have no Tab key: nothing more to do there.
export function holdFocus(_node: unknown, _options: { trap: boolean }): () => void {
  return () => undefined;
}
