/*
 * Draws the form that asks for an e-mail address and submits it. `useForgot` holds the value, the
 * field message, the busy state and the actions; this component only wires them to the shared form
 * parts.
 */
import React from 'react';
import { View } from 'react-native';

import { FormScroll } from '../../components/FormScroll';
import { useGstyles } from '../../components/gstyles';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { EmailField, Link, Logo, SubmitButton } from './FormParts';
import { useForgot } from './useForgot';

export function Forgot(_props: AppScreenProps<'Forgot'>): React.JSX.Element {
  const gstyles = useGstyles();
  // `buttonDisabled` feeds both `disabled` and `loading` of the button, so whenever it is disabled
  // it also shows its busy indicator.
  const s = useForgot();
  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <FormScroll testID="forgot-form">
        <Logo />
        <EmailField
          label="Email"
          value={s.forgot.email}
          onChangeText={s.setEmail}
          onBlur={s.lowerCaseEmail}
          message={s.messages.email}
        />
        <SubmitButton label="SUBMIT" onPress={s.submit} disabled={s.buttonDisabled} loading={s.buttonDisabled} />
        <Link label="Konfirmasi" onPress={s.openConfirm} />
      </FormScroll>
    </View>
  );
}
