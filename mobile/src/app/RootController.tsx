import React from 'react';
import { Dialog, Paragraph, Portal } from 'react-native-paper';

import { ActionButton } from '../components/ActionButton';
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
            <ActionButton onPress={closeDialog}>OK</ActionButton>
            <ActionButton onPress={openLogin}>Login</ActionButton>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}
