import React, { useRef } from 'react';
import { Text, View, type TextInput as NativeTextInput } from 'react-native';

import { FormScroll } from '../../components/FormScroll';
import { gstyles } from '../../components/gstyles';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { CodeNotes, EmailField, Field, Logo, SubmitButton } from './FormParts';
import { useVerifyForgot } from './useVerifyForgot';

export function VerifyForgot({ route }: AppScreenProps<'VerifyForgot'>): React.JSX.Element {
  const s = useVerifyForgot(route.params?.email);
  const codeRef = useRef<NativeTextInput>(null);
  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <FormScroll testID="verify-forgot-form">
        <Logo />
        <Text style={gstyles.h4}>Masukkan Kode Verifikasi</Text>
        <EmailField
          label="Email"
          value={s.verify.email}
          onChangeText={s.setEmail}
          onBlur={s.lowerCaseEmail}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => codeRef.current?.focus()}
          message={s.messages.email}
        />
        <Field
          ref={codeRef}
          label="Verification Code"
          value={s.verify.resetcode}
          onChangeText={s.setResetcode}
          keyboardType="number-pad"
          maxLength={6}
          message={s.messages.resetcode}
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
