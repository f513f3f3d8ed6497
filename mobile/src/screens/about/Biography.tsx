/*
 * Shows the biography page: the main HTML text followed by sections that open and close.
 * `useInfoPage` loads the answer and hands it to a callback, which fills the section list and its
 * open flags; `InfoPage` draws the text and, once loading ends, the sections as its children. The
 * two lists are matched by index, so they have to be replaced together.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Text } from '../../components/Text';
import { Icon } from '../../app/icons';
import { type Palette, useColors, useStyles } from '../../app/theme';
import type { AppScreenProps } from '../../navigation/screenProps';
import { InfoPage } from './InfoPage';
import { useInfoPage } from './useInfoPage';

/**
 * `content` is drawn as plain text, unlike the page's main content, which goes through the HTML
 * view.
 */
export interface SubBiography {
  title: string;
  content: string;
}

export function Biography(_props: AppScreenProps<'Biography'>): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  const [subBio, setSubBio] = useState<SubBiography[]>([]);
  // Flag i belongs to section i. A press replaces the array with a copy in which one flag is
  // flipped: pressing section 0 turns [false, false, true] into [true, false, true].
  const [expanded, setExpanded] = useState<boolean[]>([]);
  // Runs after a successful answer and before `loading` turns false, so the sections are already
  // set when the frame first draws its children.
  const { content, loading } = useInfoPage('biography', (data) => {
    // A missing or non-array value becomes an empty list, and the section block is then left out
    // entirely.
    const sections = Array.isArray(data?.subbiography) ? (data.subbiography as SubBiography[]) : [];
    setSubBio(sections);
    // Building the flags from the same array keeps both lists equally long, with each section
    // closed at first.
    setExpanded(sections.map(() => false));
  });

  // Each section opens and closes on its own.
  const toggle = (i: number) => setExpanded((flags) => flags.map((open, j) => (j === i ? !open : open)));

  return (
    <InfoPage content={content} loading={loading}>
      {subBio.length > 0 ? (
        <View style={styles.sections} testID="biography-sections">
          {subBio.map((section, i) => (
            <View key={i}>
              {/* A section's heading is a toggle that says whether it is open. */}
              <Pressable
                style={styles.band}
                onPress={() => toggle(i)}
                accessibilityRole="button"
                accessibilityState={{ expanded: expanded[i] ?? false }}
                aria-expanded={expanded[i] ?? false}
                testID={`section-${i}`}
              >
                <Text style={[styles.heading, expanded[i] ? styles.open : null]}>{section.title}</Text>
                <Icon
                  name={expanded[i] ? 'chevron-up' : 'chevron-down'}
                  size={24}
                  color={expanded[i] ? palette.brandRed : palette.text}
                />
              </Pressable>
              {expanded[i] ? <Text style={styles.body}>{section.content}</Text> : null}
              <Divider />
            </View>
          ))}
        </View>
      ) : null}
    </InfoPage>
  );
}

/**
 * `open` follows `heading` in the title's style array, so its colour wins while the section is
 * open.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    sections: { marginTop: 10 },
    band: {
      backgroundColor: palette.heading,
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 14,
      paddingLeft: 16,
      paddingRight: 12,
    },
    heading: { flex: 1, fontWeight: 'bold', fontSize: 16, color: palette.text },
    open: { color: palette.brandRed },
    body: { padding: 10 },
  });
