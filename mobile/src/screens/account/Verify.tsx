/*
 * Shows the form that takes an e-mail and a verification code, with `useVerify` holding both
 * values, their messages and the submit action. The inputs are controlled: they show `s.verify`
 * and report each change back to the hook.
 */
import React from 'react';
import { View } from 'react-native';

import { Text } from '../../components/Text';
import { FormScroll } from '../../components/FormScroll';
import { useGstyles } from '../../components/gstyles';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { CodeNotes, EmailAndCodeFields, Logo, SubmitButton } from './FormParts';
import { useVerify } from './useVerify';

export function Verify({ route }: AppScreenProps<'Verify'>): React.JSX.Element {
  const gstyles = useGstyles();
  // The e-mail param is optional: opened without params, the screen passes `undefined` to the hook
  // instead of throwing.
  const s = useVerify(route.params?.email);
  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <FormScroll testID="verify-form">
        <Logo />
        <Text style={gstyles.h4}>Masukkan kode verifikasi</Text>
        <EmailAndCodeFields
          email={s.verify.email}
          onEmail={s.setEmail}
          onEmailBlur={s.lowerCaseEmail}
          emailMessage={s.messages.email}
          codeLabel="Kode Verifikasi"
          code={s.verify.code}
          onCode={s.setCode}
          codeMessage={s.messages.code}
        />
        <SubmitButton label="VERIFIKASI" onPress={s.submit} disabled={s.buttonDisabled} loading={s.buttonDisabled} />
        <CodeNotes />
      </FormScroll>
    </View>
  );
}
