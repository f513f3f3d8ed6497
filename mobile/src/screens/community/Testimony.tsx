/*
 * Lays out the form for the member's testimony: picture, heading, approval state, text field and
 * the two buttons. The texts, the state and the actions come from `useTestimony`, and the screen
 * keeps no state of its own. Typing goes through the hook's `setTestimony`, which enforces the
 * length, and the buttons call `save` and `remove`, which ask for a confirmation before anything
 * is sent.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { Text } from '../../components/Text';
import { type Palette, useColors, useStyles } from '../../app/theme';
import { testimonyPicture } from '../../assets/img';
import { FormScroll } from '../../components/FormScroll';
import { useGstyles } from '../../components/gstyles';
import { Metrics } from '../../components/Metrics';
import { BackHeader } from '../../navigation/headers';
import type { AppScreenProps } from '../../navigation/screenProps';
import { SubmitButton } from '../account/FormParts';
import { TESTIMONY_MAX_CHARS, useTestimony } from './useTestimony';

/**
 * Used both as the visible label and as the accessibility label; the tests find the field by this
 * text.
 */
const LABEL = 'Tulis kesaksian di sini..';

/** The member's one short testimony: written, sent or deleted here. */
export function Testimony(_props: AppScreenProps<'Testimony'>): React.JSX.Element {
  const styles = useStyles(makeStyles);
  // The delete button takes its colours as props, so the palette is needed here besides the
  // styles.
  const palette = useColors();
  const gstyles = useGstyles();
  // `state` holds the texts to show and is null when there is nothing to tell, which leaves the
  // whole box out; `stateKey` only picks the red variant for a rejected testimony. Both buttons
  // share `buttonDisabled`, so a save under way also blocks a delete.
  const s = useTestimony();
  // `maxLength` and the hook use the same constant, but the "Maks. 200 karakter" line is fixed
  // text and has to be changed along with it.
  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      <FormScroll testID="testimony-scroll">
        <Image source={testimonyPicture} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
        <Text style={[gstyles.h4, styles.heading]} accessibilityRole="header">
          Kirim Kesaksian
        </Text>
        {s.state ? (
          <View
            style={[styles.state, s.stateKey === 'rejected' && styles.stateRefused]}
            testID="testimony-state"
            accessibilityLiveRegion="polite"
          >
            <Text style={[styles.stateLabel, s.stateKey === 'rejected' && styles.stateLabelRefused]}>
              {s.state.label}
            </Text>
            <Text style={styles.stateNote}>{s.state.note}</Text>
          </View>
        ) : null}
        <TextInput
          mode="outlined"
          label={LABEL}
          accessibilityLabel={LABEL}
          value={s.testimony}
          onChangeText={s.setTestimony}
          maxLength={TESTIMONY_MAX_CHARS}
          multiline
          numberOfLines={6}
          style={[gstyles.textInput, styles.field]}
          testID="testimony-field"
        />
        <Text style={styles.info}>Maks. 200 karakter</Text>
        {s.message ? <Text style={gstyles.textValidation}>{s.message}</Text> : null}
        <SubmitButton label="KIRIM KESAKSIAN" onPress={s.save} disabled={s.buttonDisabled} />
        <Button
          mode="contained"
          uppercase={false}
          style={[gstyles.button, styles.delete]}
          buttonColor={palette.error}
          textColor={palette.onBrand}
          onPress={s.remove}
          disabled={s.buttonDisabled}
          accessibilityLabel="HAPUS KESAKSIAN"
        >
          HAPUS KESAKSIAN
        </Button>
      </FormScroll>
    </View>
  );
}

/**
 * `stateRefused` and `stateLabelRefused` come last in their style arrays, so their red replaces
 * the orange edge and the normal text colour. The field's least height is 6 * 24 = 144.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    picture: { width: '100%', height: Metrics.WIDTH / 2 },
    heading: { marginTop: Metrics.doubleBaseMargin },
    // Six lines high.
    field: { minHeight: 6 * 24, textAlignVertical: 'top' },
    delete: { backgroundColor: palette.error },
    state: {
      width: 330,
      alignSelf: 'center',
      marginTop: Metrics.baseMargin,
      padding: Metrics.baseMargin,
      borderRadius: 8,
      borderLeftWidth: 4,
      borderLeftColor: palette.orange,
      backgroundColor: palette.rowLight,
    },
    stateRefused: { borderLeftColor: palette.error },
    stateLabel: { fontWeight: 'bold', color: palette.text },
    stateLabelRefused: { color: palette.error },
    stateNote: { color: palette.text, marginTop: 2 },
    info: { width: 330, alignSelf: 'center', color: palette.grey, marginTop: Metrics.smallMargin },
  });
