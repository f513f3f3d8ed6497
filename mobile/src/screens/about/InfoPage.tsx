/*
 * Draws the shared layout of the information pages under a back header. While `loading` is true
 * only a spinner appears; afterwards a scroll view holds the HTML, or a fixed notice when there is
 * none, and then the caller's children.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { useColors } from '../../app/theme';
import { useGstyles } from '../../components/gstyles';
import { HtmlText } from '../../components/HtmlText';
import { Metrics } from '../../components/Metrics';
import { BackHeader } from '../../navigation/headers';

/**
 * Screen width less the scroll padding on both sides; with a width of 360 and a margin of 10 it is
 * 340. It has to change along with `styles.scroll`.
 */
const CONTENT_WIDTH = Metrics.WIDTH - 2 * Metrics.baseMargin;
/**
 * Kept outside the component so that each drawing passes the same objects.
 */
const TAGS_STYLES = {
  p: { marginTop: 2, marginBottom: 2 },
  h1: { marginTop: 5, marginBottom: 5 },
};
/**
 * Centring is matched by class here, whereas `alignRight` has already turned the right-alignment
 * class into an inline style.
 */
const CLASSES_STYLES = { 'ql-align-center': { textAlign: 'center' } };

/** The frame of both information pages: busy, then the HTML (or its absence) and what follows it. */
export function InfoPage({
  content,
  loading,
  children,
}: {
  /**
   * An empty string means there is no text and brings up the notice.
   */
  content: string;
  loading: boolean;
  /**
   * Drawn even when `content` is empty, but not while loading.
   */
  children?: React.ReactNode;
}): React.JSX.Element {
  const palette = useColors();
  const gstyles = useGstyles();
  return (
    <View style={gstyles.containerNoPadding}>
      <BackHeader />
      {loading ? (
        <View style={gstyles.loadcontainer}>
          <ActivityIndicator accessibilityLabel="Memuat" size="large" color={palette.brandRed} testID="info-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          {content !== '' ? (
            <HtmlText
              html={content}
              contentWidth={CONTENT_WIDTH}
              maxImageWidth={Metrics.WIDTH}
              tagsStyles={TAGS_STYLES}
              classesStyles={CLASSES_STYLES}
            />
          ) : (
            <Text style={styles.none}>Konten tidak tersedia</Text>
          )}
          {children}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: Metrics.baseMargin, paddingBottom: Metrics.doubleSection },
  none: { textAlign: 'center', fontWeight: 'bold', fontSize: 16, marginVertical: Metrics.doubleBaseMargin },
});
