import { READER } from 'orvia-contract/values';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { Icon } from '../../app/icons';
import { type Palette, useColors, useStyles } from '../../app/theme';
import { useAppNavigation } from '../../services/navigationService';
import { openReference, referenceKind, type Reference } from './reflectionTypes';

// What a reference opens, said to assistive technology; the page's own text shows it
// by the link colour, the underline and, for a web page, the "opens elsewhere" icon.
const HINTS = { web: 'Membuka halaman web di luar aplikasi', book: 'Membuka detail buku' } as const;

/** The references under a reflection, each opened by the one rule for reference links. */
export function ReferenceList({ references }: { references: Reference[] }): React.JSX.Element | null {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  const { navigate } = useAppNavigation();
  if (references.length === 0) return null;
  return (
    <View style={styles.list} testID="references">
      {references.map((item, i) => {
        const kind = referenceKind(item.link);
        if (!kind) {
          return (
            <Text key={i} style={styles.ref}>
              {item.ref}
            </Text>
          );
        }
        return (
          <View key={i} style={styles.row}>
            <Text
              style={[styles.ref, styles.link]}
              accessibilityRole="link"
              accessibilityHint={HINTS[kind]}
              onPress={() => openReference(item.link, navigate)}
            >
              {item.ref}
            </Text>
            {kind === 'web' ? <Icon name="open-in-new" size={12} color={palette.link} /> : null}
          </View>
        );
      })}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    list: { marginTop: 10 },
    ref: { fontSize: READER.reference.size, lineHeight: READER.reference.lineHeight, textAlign: 'right', marginTop: 4 },
    row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 4 },
    // Small text, but a target of at least 24 high to tap or click.
    link: { color: palette.link, textDecorationLine: 'underline', paddingVertical: 5 },
  });
