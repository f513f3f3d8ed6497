/*
 * Lays out the form that completes a profile after a social sign-in and leaves all state and logic
 * to `useProfileSoc`. Each edit goes through a setter of the hook and returns as a new `register`
 * record, which the fields show on the next render. SIMPAN calls `update`, which checks the record
 * before it sends it.
 */
import React from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../components/Text';
import { BirthDateControl } from '../../components/BirthDateControl';
import { FormScroll } from '../../components/FormScroll';
import { GenderList, REGISTER_GENDERS } from '../../components/GenderList';
import { useGstyles } from '../../components/gstyles';
import type { AppScreenProps } from '../../navigation/screenProps';
import { EmailField, Field, Logo, PhoneField, SubmitButton } from './FormParts';
import { useProfileSoc } from './useProfileSoc';

/** No header and no way back: the member completes the profile or leaves it for later. */
export function ProfileSoc({ route }: AppScreenProps<'ProfileSoc'>): React.JSX.Element {
  const gstyles = useGstyles();
  // The hook reads `datalogin` only in its state initialisers, so route params that change later
  // do not refill an open form.
  const s = useProfileSoc(route.params?.datalogin);
  // Nothing is rendered above the form, so the view itself pads by the top inset to keep the logo
  // clear of the status bar.
  const { top } = useSafeAreaInsets();
  const r = s.register;
  // Hiding the names and e-mail only leaves out their inputs: the values from `datalogin` stay in
  // the record and are sent with the rest.
  const apple = s.ref === 'Apple';
  // One flag drives both `disabled` and `loading`, so SIMPAN cannot be pressed again between
  // sending and the answer or error.
  return (
    <View style={[gstyles.containerNoPadding, { paddingTop: top }]}>
      <FormScroll testID="profile-soc-form">
        <Logo />
        <Text style={gstyles.h4}>Lengkapi profil Anda!</Text>
        {apple ? null : (
          <>
            <Field
              label={s.labels.firstname}
              value={r.firstname}
              onChangeText={s.set('firstname')}
              message={s.messages.firstname}
            />
            <Field
              label={s.labels.lastname}
              value={r.lastname}
              onChangeText={s.set('lastname')}
              message={s.messages.lastname}
            />
          </>
        )}
        <GenderList value={r.gender} onChange={s.set('gender')} labels={REGISTER_GENDERS} />
        <BirthDateControl value={r} onChange={s.setBirth} />
        {apple ? null : (
          <EmailField label={s.labels.email} value={r.email} editable={false} message={s.messages.email} />
        )}
        <PhoneField label={s.labels.mobile} value={r.mobile1} onChangeText={s.set('mobile1')} />
        <Field label={s.labels.city} value={r.city} onChangeText={s.set('city')} message={s.messages.city} />
        <Field
          label={s.labels.worship}
          value={r.worship}
          onChangeText={s.set('worship')}
          message={s.messages.worship}
        />
        <SubmitButton label="SIMPAN" onPress={s.update} disabled={s.buttonDisabled} loading={s.buttonDisabled} />
      </FormScroll>
    </View>
  );
}
