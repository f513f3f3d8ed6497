import React, { useRef } from 'react';
import { Text, View, type TextInput as NativeTextInput } from 'react-native';

import { FormScroll } from '../../components/FormScroll';
import { gstyles } from '../../components/gstyles';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { CodeNotes, EmailField, Field, Logo, SubmitButton } from './FormParts';
import { useVerify } from './useVerify';

export function Verify({ route }: AppScreenProps<'Verify'>): React.JSX.Element {
  const s = useVerify(route.params?.email);
  const codeRef = useRef<NativeTextInput>(null);
  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <FormScroll testID="verify-form">
        <Logo />
        <Text style={gstyles.h4}>Masukkan kode verifikasi</Text>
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
          label="Kode Verifikasi"
          value={s.verify.code}
          onChangeText={s.setCode}
          keyboardType="number-pad"
          maxLength={6}
          message={s.messages.code}
        />
        <SubmitButton label="VERIFIKASI" onPress={s.submit} disabled={s.buttonDisabled} loading={s.buttonDisabled} />
        <CodeNotes />
      </FormScroll>
    </View>
  );
}
