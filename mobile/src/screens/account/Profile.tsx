/*
 * Draws the profile form from the state that `useProfile` returns and hands edits back to it, so
 * the screen keeps no state of its own. Text fields and gender write one property each through
 * `s.set`, while the birth date has its own setter. The picture takes a separate path through
 * `s.pickImage` and does not wait for SIMPAN, which saves the form.
 */
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Text } from '../../components/Text';
import { useColors } from '../../app/theme';
import { blankProfile } from '../../assets/img';
import { BirthDateControl } from '../../components/BirthDateControl';
import { FormScroll } from '../../components/FormScroll';
import { GenderList, PROFILE_GENDERS } from '../../components/GenderList';
import { useGstyles } from '../../components/gstyles';
import { Metrics } from '../../components/Metrics';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { EmailField, Field, PhoneField, SubmitButton } from './FormParts';
import { useProfile } from './useProfile';

/**
 * Worked out once, when the module loads, so a later change of width has no effect. A width of 400
 * gives a picture of 120.
 */
const PICTURE = 0.3 * Metrics.WIDTH;

export function Profile(_props: AppScreenProps<'Profile'>): React.JSX.Element {
  const palette = useColors();
  const gstyles = useGstyles();
  // `s.set('city')` is called during render and must return the change handler; it must not itself
  // change state.
  const s = useProfile();
  const p = s.profile;
  // The image's testID carries the shown URI, or "blank" for the bundled picture, and the tests
  // read it, so its prefix must stay. The spinner sits above the form instead of replacing it, so
  // the fields are on screen during the load. Lower-casing the e-mail touches the display alone,
  // leaving `p.email` as loaded for the save; it needs a string there, as null would throw while
  // rendering. SIMPAN uses one flag for both disabled and loading, so it spins whenever it is
  // blocked.
  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <FormScroll testID="profile-form">
        <Image
          source={s.pict ? { uri: s.pict } : blankProfile}
          style={styles.picture}
          testID={s.pict ? `profile-picture:${s.pict}` : 'profile-picture:blank'}
          accessibilityIgnoresInvertColors
          accessibilityLabel="Foto profil"
        />
        {s.loading ? (
          <ActivityIndicator
            accessibilityLabel="Memuat"
            color={palette.brandRed}
            style={styles.loading}
            testID="profile-loading"
          />
        ) : null}
        <Button
          mode="contained"
          style={gstyles.buttonPP}
          buttonColor={palette.orange}
          textColor={palette.onOrange}
          uppercase={false}
          onPress={s.pickImage}
        >
          Update Gambar Profil
        </Button>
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
        <GenderList value={p.gender} onChange={s.set('gender')} labels={PROFILE_GENDERS} />
        <BirthDateControl value={p} onChange={s.setBirth} />
        <EmailField label={s.labels.email} value={p.email.toLowerCase()} editable={false} message={s.messages.email} />
        <PhoneField label={s.labels.mobile} value={p.mobile1} onChangeText={s.set('mobile1')} />
        <Field label={s.labels.address} value={p.address1} onChangeText={s.set('address1')} multiline />
        <Field label={s.labels.city} value={p.city} onChangeText={s.set('city')} />
        <Field label={s.labels.worship} value={p.worship} onChangeText={s.set('worship')} />
        <SubmitButton label="SIMPAN" onPress={s.saveProfile} disabled={s.buttonDisabled} loading={s.buttonDisabled} />
      </FormScroll>
    </View>
  );
}

/**
 * Can be built once at module level because it uses no palette colour. The radius of half the side
 * turns the square image into a circle.
 */
const styles = StyleSheet.create({
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    alignSelf: 'center',
    marginTop: Metrics.doubleBaseMargin,
  },
  loading: { marginTop: Metrics.baseMargin },
  label: { width: 330, alignSelf: 'center', marginTop: 15 },
});
