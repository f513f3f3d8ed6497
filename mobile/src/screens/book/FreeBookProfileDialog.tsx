/*
 * Draws a full-screen form in which personal data is edited through the hook object passed as `s`.
 * The dialog holds no state of its own: values come from `s.profile`, error texts from
 * `s.messages`, and edits go back through `s.set(name)` or, for the birth date, through
 * `s.setBirth`. The email is shown in lower case and can't be changed here. SIMPAN calls
 * `s.saveProfile`, while `s.buttonDisabled` both blocks that button and shows it as loading.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../../components/Text';
import { BirthDateControl } from '../../components/BirthDateControl';
import { FormScroll } from '../../components/FormScroll';
import { GenderList, PROFILE_GENDERS } from '../../components/GenderList';
import { useGstyles } from '../../components/gstyles';
import { EmailField, Field, PhoneField, SubmitButton } from '../account/FormParts';
import { FullScreenDialog } from '../../components/FullScreenDialog';
import { FreeBookRefList } from './FreeBookRefList';
import type { useFreeBookList } from './useFreeBookList';

/** The member confirms or completes the personal data before picking a book. */
export function FreeBookProfileDialog({ s }: { s: ReturnType<typeof useFreeBookList> }): React.JSX.Element | null {
  const gstyles = useGstyles();
  // `p.email` has to be a string even while the dialog is hidden, since `toLowerCase` runs on it
  // at each render. Some keys differ between the profile and the texts: `mobile1` has its label
  // and message under `mobile`, and `address1` under `address`.
  const p = s.profile;
  return (
    <FullScreenDialog
      visible={s.profileVisible}
      title="Request Book"
      onClose={s.closeProfile}
      closeLabel="Tutup dialog"
      testID="profile-dialog"
    >
      <FormScroll testID="freebook-profile-form">
        <Text style={[gstyles.h4, styles.heading]}>Harap perbaharui data diri anda</Text>
        <Field
          label={s.labels.firstname}
          value={p.firstname}
          onChangeText={s.set('firstname')}
          message={s.messages.firstname}
        />
        <Field
          label={s.labels.lastname}
          value={p.lastname}
          onChangeText={s.set('lastname')}
          message={s.messages.lastname}
        />
        <Text style={[gstyles.h6, styles.label]}>{s.labels.gender}</Text>
        <GenderList value={p.gender} onChange={s.set('gender')} labels={PROFILE_GENDERS} required />
        <BirthDateControl value={p} onChange={s.setBirth} clearable={false} />
        {s.messages.birthdate ? <Text style={gstyles.textValidation}>{s.messages.birthdate}</Text> : null}
        <EmailField label={s.labels.email} value={p.email.toLowerCase()} editable={false} message={s.messages.email} />
        <PhoneField
          label={s.labels.mobile}
          value={p.mobile1}
          onChangeText={s.set('mobile1')}
          message={s.messages.mobile}
        />
        <Field
          label={s.labels.address}
          value={p.address1}
          onChangeText={s.set('address1')}
          multiline
          message={s.messages.address}
        />
        <Field label={s.labels.city} value={p.city} onChangeText={s.set('city')} multiline />
        <FreeBookRefList value={p.ref} onChange={s.set('ref')} />
        <SubmitButton label="SIMPAN" onPress={s.saveProfile} disabled={s.buttonDisabled} loading={s.buttonDisabled} />
      </FormScroll>
    </FullScreenDialog>
  );
}

/**
 * `label` has the same width, centring and top margin as the box in `FreeBookRefList`, so the
 * gender heading lines up with that list's heading.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 15, marginHorizontal: 20 },
  label: { width: 330, alignSelf: 'center', marginTop: 15 },
});
