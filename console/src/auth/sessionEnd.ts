// While a console form is open, a request refused because the sign-in ended does
// not sign out at once (that would throw away what is typed): the form says so,
// and its save keeps the typed values and then asks for the sign-in.

let openForms = 0;
const listeners = new Set<() => void>();

/** Marks a form as open; answers the function that marks it closed. */
export function formOpened(): () => void {
  openForms += 1;
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    openForms -= 1;
  };
}

export function formsOpen(): boolean {
  return openForms > 0;
}

/** Called when the service said the sign-in has ended. */
export function sessionEnded(): void {
  for (const listener of [...listeners]) listener();
}

export function onSessionEnded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
