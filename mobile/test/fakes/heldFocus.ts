// Nothing is drawn into a page in tests: there is no focus to hold.
export function holdFocus(_node: unknown, _options: { trap: boolean }): () => void {
  return () => undefined;
}
