import React from 'react';
import { View } from 'react-native';
import { Dialog, Paragraph, Portal } from 'react-native-paper';

import { ActionButton } from './ActionButton';
import { useHeldFocus } from './useHeldFocus';

export interface AlertDialogButton {
  text: string;
  onPress: () => void;
}

/**
 * One alert: a dialog that assistive technology announces as an alert, which
 * takes the focus while it is shown, keeps Tab on its buttons, and gives the
 * focus back when it closes.
 */
export function AlertDialog({
  title,
  message,
  buttons,
  testID,
  onDismiss,
}: {
  title: string;
  message?: string;
  buttons: AlertDialogButton[];
  testID: string;
  /** A tap beside it closes it; without, only its buttons do. */
  onDismiss?: () => void;
}): React.JSX.Element {
  const ref = useHeldFocus<View>(true, true);
  const textId = `${testID}-text`;
  return (
    <Portal>
      <Dialog visible dismissable={onDismiss !== undefined} onDismiss={onDismiss} testID={testID}>
        <View
          ref={ref}
          role="alertdialog"
          aria-modal
          aria-label={title}
          aria-describedby={message ? textId : undefined}
          accessibilityViewIsModal
        >
          <Dialog.Title>{title}</Dialog.Title>
          {message ? (
            <Dialog.Content>
              <Paragraph nativeID={textId}>{message}</Paragraph>
            </Dialog.Content>
          ) : null}
          <Dialog.Actions>
            {buttons.map((b) => (
              <ActionButton key={b.text} onPress={b.onPress}>
                {b.text}
              </ActionButton>
            ))}
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}
