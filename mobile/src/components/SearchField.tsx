import React, { useRef } from 'react';
import { ActivityIndicator, StyleSheet, View, type TextInput } from 'react-native';
import { Searchbar } from 'react-native-paper';

import { type Palette, useColors, useStyles } from '../app/theme';

/**
 * A search bar on the grey band above a list: the magnifier (which moves the focus
 * into the field), the text, and a clear button once there is text. While `busy`
 * the magnifier turns into a small busy indicator.
 */
export function SearchField({
  placeholder,
  value,
  onChangeText,
  accessibilityLabel,
  busy = false,
  testID,
}: {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  accessibilityLabel: string;
  busy?: boolean;
  testID: string;
}): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  const field = useRef<TextInput>(null);
  return (
    <View style={styles.band}>
      <Searchbar
        ref={field}
        placeholder={placeholder}
        placeholderTextColor={palette.placeholder}
        value={value}
        onChangeText={onChangeText}
        autoCorrect={false}
        accessibilityLabel={accessibilityLabel}
        // Named by the app's icon font, so that the glyph stays out of the accessibility tree.
        icon={
          busy
            ? ({ size }) => (
                <ActivityIndicator
                  size={size}
                  color={palette.brandRed}
                  accessibilityLabel="Memuat"
                  testID={`${testID}-busy`}
                />
              )
            : 'magnify'
        }
        onIconPress={() => field.current?.focus()}
        searchAccessibilityLabel={placeholder}
        clearIcon="close-circle-outline"
        clearAccessibilityLabel="Hapus teks"
        style={styles.bar}
        inputStyle={styles.input}
        testID={testID}
      />
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    band: { backgroundColor: palette.band, paddingHorizontal: 12, paddingVertical: 8 },
    bar: { elevation: 0, backgroundColor: palette.surface, borderRadius: 6 },
    input: { fontSize: 16 },
  });
