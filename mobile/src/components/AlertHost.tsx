import React, { useEffect, useState } from 'react';

import { AlertDialog } from './AlertDialog';

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// Alerts are drawn by the one host of the root component, as dialogs that a test
// and a browser can read; React Native's Alert does nothing in a browser.
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<(q: PendingAlert[]) => void>();
const publish = () => listeners.forEach((l) => l(queue));

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queue = [...queue, { id: nextId++, title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }];
  publish();
}

/** Drops every alert; tests call it between cases. */
export function clearAlerts(): void {
  queue = [];
  publish();
}

export function AlertHost(): React.JSX.Element | null {
  const [pending, setPending] = useState<PendingAlert[]>(queue);
  useEffect(() => {
    listeners.add(setPending);
    setPending(queue);
    return () => {
      listeners.delete(setPending);
    };
  }, []);
  const current = pending[0];
  if (!current) return null;
  const close = (button: AlertButton) => {
    queue = queue.filter((a) => a.id !== current.id);
    publish();
    button.onPress?.();
  };
  // Keyed by the alert, so that each one takes the focus afresh.
  return (
    <AlertDialog
      key={current.id}
      title={current.title}
      message={current.message}
      buttons={current.buttons.map((b) => ({ text: b.text, onPress: () => close(b) }))}
      testID="alert"
    />
  );
}
