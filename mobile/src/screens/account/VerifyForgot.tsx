/*
 * Shows a password reset form in two stages on one screen, with `useVerifyForgot` holding the
 * values and the stage. While `s.resetPass` is false only the e-mail and code are asked; once it
 * is true the two password fields appear below them.
 */
import React from 'react';
import { View } from 'react-native';

import { Text } from '../../components/Text';
import { FormScroll } from '../../components/FormScroll';
import { useGstyles } from '../../components/gstyles';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { CodeNotes, EmailAndCodeFields, Field, Logo, SubmitButton } from './FormParts';
import { useVerifyForgot } from './useVerifyForgot';

export function VerifyForgot({ route }: AppScreenProps<'VerifyForgot'>): React.JSX.Element {
  const gstyles = useGstyles();
  // Only the hook decides when `resetPass` turns; this component just reads it on each render.
  const s = useVerifyForgot(route.params?.email);
  // Both stages press the same `s.submit`, so the hook has to tell them apart; only the label
  // changes, from VERIFIKASI to RESET. The e-mail and code inputs stay mounted across the switch,
  // so their values remain visible beside the new password.
  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <FormScroll testID="verify-forgot-form">
        <Logo />
        <Text style={gstyles.h4}>Masukkan Kode Verifikasi</Text>
        <EmailAndCodeFields
          email={s.verify.email}
          onEmail={s.setEmail}
          onEmailBlur={s.lowerCaseEmail}
          emailMessage={s.messages.email}
          codeLabel="Verification Code"
          code={s.verify.resetcode}
          onCode={s.setResetcode}
          codeMessage={s.messages.resetcode}
        />
        {s.resetPass ? (
          <>
            <Field
              label="Password Baru"
              value={s.verify.newpwd}
              onChangeText={s.setNewpwd}
              secureTextEntry
              message={s.messages.newpwd}
            />
            <Field
              label="Konfirmasi Password"
              value={s.verify.confpass}
              onChangeText={s.setConfpass}
              secureTextEntry
              message={s.messages.confpass}
            />
          </>
        ) : null}
        <SubmitButton
          label={s.resetPass ? 'RESET' : 'VERIFIKASI'}
          onPress={s.submit}
          disabled={s.buttonDisabled}
          loading={s.buttonDisabled}
        />
        <CodeNotes />
      </FormScroll>
    </View>
  );
}
