/*
 * Draws the navigator with the session it gets from the root hook, and the sign-in dialog beside
 * it while that hook asks for one; the daily reminder is started here too.
 */
import React from 'react';

import { AlertDialog } from '../components/AlertDialog';
import { AppNavigator } from '../navigation/AppNavigator';
import { useDailyReminder } from './dailyReminder';
import { useRootController } from './useRootController';

export function RootController(): React.JSX.Element {
  const { token, logout, showDialog, closeDialog, openLogin } = useRootController();
  // Reads the preferences from the store, so this component must stay below the store's Provider.
  useDailyReminder();
  return (
    <>
      <AppNavigator token={token} logout={logout} />
      {showDialog ? (
        <AlertDialog
          title="Informasi"
          message="Harap login untuk melanjutkan sesi"
          buttons={[
            { text: 'OK', onPress: closeDialog },
            { text: 'Login', onPress: openLogin },
          ]}
          onDismiss={closeDialog}
          testID="signin-needed"
        />
      ) : null}
    </>
  );
}
