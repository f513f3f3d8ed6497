import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { AddressedStatus } from '../components/AddressedStatus';
import { useGstyles } from '../components/gstyles';
import { navigate } from '../services/navigationService';
import { useToken } from '../store';
import { BackHeader } from './headers';
import type { RouteName } from './routes';
import type { AppScreenProps } from './screenProps';

type Screen<R extends RouteName> = React.ComponentType<AppScreenProps<R>> & { preload?: () => Promise<unknown> };

const SIGN_IN_STATE = { kind: 'signin' } as const;
const signIn = () => navigate('Login');

/**
 * What a member-only screen is without a sign-in (an address opened on another
 * device, a bookmark): it asks for the sign-in as it opens, once, and becomes the
 * screen itself when the member comes back signed in; the screen then loads afresh.
 */
function MemberGate({ children }: { children: React.ReactNode }): React.JSX.Element {
  const gstyles = useGstyles();
  const token = useToken();
  const asked = useRef(false);
  useEffect(() => {
    if (token || asked.current) return;
    asked.current = true;
    // Opened from an address the navigator may not be ready yet: this waits for it.
    navigate('Login');
    // Only as it opens: a member who comes back without signing in is not sent there again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (token) return <>{children}</>;
  return (
    <View style={gstyles.containerNoPadding} testID="sign-in-needed">
      <BackHeader />
      <AddressedStatus state={SIGN_IN_STATE} retry={signIn} signIn={signIn} />
    </View>
  );
}

/** A screen that only a signed-in member sees. */
export function memberOnly<R extends RouteName>(Screen: Screen<R>): Screen<R> {
  function MemberOnly(props: AppScreenProps<R>): React.JSX.Element {
    return (
      <MemberGate>
        <Screen {...props} />
      </MemberGate>
    );
  }
  return Object.assign(MemberOnly, { preload: Screen.preload });
}
