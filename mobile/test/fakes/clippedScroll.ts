// Nothing clips and scrolls in tests.
export function keepClippedViewsInPlace(): () => void {
  return () => undefined;
}
