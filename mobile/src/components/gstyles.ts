import { StyleSheet } from 'react-native';

import { lightPalette, useStyles, type Palette } from '../app/theme';
import { Metrics } from './Metrics';

/** The style sheet that screens share, in a palette. */
export const makeGstyles = (palette: Palette) =>
  StyleSheet.create({
    containerNoPadding: { flex: 1, backgroundColor: palette.surface },
    container: { flex: 1, backgroundColor: palette.surface, padding: Metrics.baseMargin },
    h4: { fontSize: 18, fontWeight: 'bold', color: palette.brandRed, textAlign: 'center', marginBottom: 5 },
    h5: { fontSize: 16, fontWeight: 'bold', color: palette.brandRed, marginBottom: 5 },
    h6: { fontSize: 14, fontWeight: 'bold', marginBottom: 5, color: palette.text },
    button: { backgroundColor: palette.orange, borderRadius: 20, width: 330, alignSelf: 'center', marginTop: 20 },
    buttonPP: { backgroundColor: palette.orange, borderRadius: 20, width: 250, alignSelf: 'center', marginTop: 20 },
    textTitle: { color: palette.text, fontSize: 16, textAlign: 'center', marginTop: 5 },
    // `color` is the label's: a text-drawing button takes it from here.
    reviewButton: {
      backgroundColor: palette.band,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: palette.border,
      color: palette.link,
      alignSelf: 'flex-end',
    },
    textInput: { width: 330, alignSelf: 'center', fontSize: 16, marginTop: 10 },
    flatTextInput: { width: 330, alignSelf: 'center', fontSize: 16, marginTop: 10, backgroundColor: 'transparent' },
    dateInput: { width: 280, alignSelf: 'center', backgroundColor: 'transparent' },
    textValidation: { color: palette.error, width: 330, alignSelf: 'center' },
    booktitle: { textAlign: 'left', fontSize: 14, color: palette.text },
    loadcontainer: { flex: 1, justifyContent: 'center' },
    horizontal: { flexDirection: 'row', justifyContent: 'space-around', padding: Metrics.baseMargin },
  });

/** The shared sheet in the palette the app is drawn in. */
export const useGstyles = () => useStyles(makeGstyles);

/** The shared sheet in the light palette, for what is drawn outside a screen. */
export const gstyles = makeGstyles(lightPalette);

/**
 * The same object as the named export, so both import forms share one sheet.
 */
export default gstyles;
