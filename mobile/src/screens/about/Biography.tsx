import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import type { AppScreenProps } from '../../navigation/screenProps';
import { InfoPage } from './InfoPage';
import { useInfoPage } from './useInfoPage';

export interface SubBiography {
  title: string;
  content: string;
}

const BRAND_RED = '#772a1a';

export function Biography(_props: AppScreenProps<'Biography'>): React.JSX.Element {
  const [subBio, setSubBio] = useState<SubBiography[]>([]);
  const [expanded, setExpanded] = useState<boolean[]>([]);
  const { content, loading } = useInfoPage<{ subbiography?: unknown }>('/biography', (data) => {
    const sections = Array.isArray(data?.subbiography) ? (data.subbiography as SubBiography[]) : [];
    setSubBio(sections);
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
              <List.Accordion
                title={section.title}
                titleStyle={styles.heading}
                style={styles.band}
                expanded={expanded[i] ?? false}
                onPress={() => toggle(i)}
                theme={{ colors: { primary: BRAND_RED } }}
                testID={`section-${i}`}
              >
                <Text style={styles.body}>{section.content}</Text>
              </List.Accordion>
              <Divider />
            </View>
          ))}
        </View>
      ) : null}
    </InfoPage>
  );
}

const styles = StyleSheet.create({
  sections: { marginTop: 10 },
  band: { backgroundColor: '#E0E0E0' },
  heading: { fontWeight: 'bold' },
  body: { padding: 10 },
});
