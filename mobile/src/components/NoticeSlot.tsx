import React, { useEffect, useState } from 'react';

// A place in the root component for what code loaded later draws over the app (a
// passing notice), so that the first drawing carries none of it.
let shown: React.ComponentType | null = null;
const listeners = new Set<() => void>();

export function fillNoticeSlot(component: React.ComponentType | null): void {
  shown = component;
  listeners.forEach((l) => l());
}

export function NoticeSlot(): React.JSX.Element | null {
  const [, redraw] = useState(0);
  useEffect(() => {
    const l = () => redraw((n) => n + 1);
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);
  const Shown = shown;
  return Shown ? <Shown /> : null;
}
