/*
 * Lays out the sign-up form and keeps no state of its own: values, labels, messages and handlers
 * all come from `useRegister`. A keystroke goes to the hook's setter, and the changed record comes
 * back through `s.register` to the inputs. DAFTAR hands over to `s.submit`, while the link below
 * it calls `s.openVerify`.
 */
import React from 'react';
import { View } from 'react-native';

import { BirthDateControl } from '../../components/BirthDateControl';
import { FormScroll } from '../../components/FormScroll';
import { GenderList, REGISTER_GENDERS } from '../../components/GenderList';
import { useGstyles } from '../../components/gstyles';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { EmailField, Field, Link, Logo, PhoneField, SubmitButton } from './FormParts';
import { useRegister } from './useRegister';

/**
 * The screen takes nothing from its route; the underscore marks the props as deliberately unused.
 */
export function Register(_props: AppScreenProps<'Register'>): React.JSX.Element {
  const gstyles = useGstyles();
  const s = useRegister();
  // The phone is held under `mobile` here, whereas the social profile record calls it `mobile1`;
  // `fieldOf` brings both to the same member field.
  const r = s.register;
  // `s.set('city')` runs during render and must return the handler, not store anything itself.
  // Phone, gender and birth date get no `message`, and the `register` entry of `MEMBER_FORMS` does
  // not list them as checked fields either.
  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <FormScroll testID="register-form">
        <Logo />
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
        <GenderList value={r.gender} onChange={s.setGender} labels={REGISTER_GENDERS} />
        <BirthDateControl value={r} onChange={s.setBirth} />
        <EmailField
          label={s.labels.email}
          value={r.email}
          onChangeText={s.set('email')}
          onBlur={s.lowerCaseEmail}
          message={s.messages.email}
        />
        <PhoneField label={s.labels.mobile} value={r.mobile} onChangeText={s.set('mobile')} />
        <Field label={s.labels.city} value={r.city} onChangeText={s.set('city')} message={s.messages.city} />
        <Field
          label={s.labels.worship}
          value={r.worship}
          onChangeText={s.set('worship')}
          message={s.messages.worship}
        />
        <Field
          label={s.labels.pwd}
          value={r.pwd}
          onChangeText={s.set('pwd')}
          secureTextEntry
          message={s.messages.pwd}
        />
        <Field
          label={s.labels.confpass}
          value={r.confpass}
          onChangeText={s.set('confpass')}
          secureTextEntry
          message={s.messages.confpass}
        />
        <SubmitButton label="DAFTAR" onPress={s.submit} disabled={s.buttonDisabled} loading={s.buttonDisabled} />
        <Link label="Verifikasi" onPress={s.openVerify} />
      </FormScroll>
    </View>
  );
}
