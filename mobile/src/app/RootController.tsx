/*
 * Draws the navigator and, in a portal above it, the dialog that asks a guest to sign in. It holds
 * no state: the hook supplies the token, the dialog's visibility and the actions, and dismissing
 * the dialog does the same as pressing OK.
 */
import React from 'react';
import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';

import { AppNavigator } from '../navigation/AppNavigator';
import { useRootController } from './useRootController';

export function RootController(): React.JSX.Element {
  const { token, logout, showDialog, closeDialog, openLogin } = useRootController();
  return (
    <>
      <AppNavigator token={token} logout={logout} />
      <Portal>
        <Dialog visible={showDialog} onDismiss={closeDialog} testID="signin-needed">
          <Dialog.Title>Informasi</Dialog.Title>
          <Dialog.Content>
            <Paragraph>Harap login untuk melanjutkan sesi</Paragraph>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={closeDialog}>OK</Button>
            <Button onPress={openLogin}>Login</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}
