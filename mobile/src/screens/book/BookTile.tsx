import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { Text } from '../../components/Text';
import { type Palette, useStyles } from '../../app/theme';
import { useGstyles } from '../../components/gstyles';
import { Metrics } from '../../components/Metrics';
import { thumbUrl } from '../../services/media';

/** A third of the app's width, less room for the gaps. */
export const TILE_WIDTH = Math.floor(Metrics.WIDTH / 3 - 10);
export const COVER_HEIGHT = Math.floor(Metrics.WIDTH / 3);

/** A book's cover, scaled to fit, with the grey of an empty cover while it loads or when it is missing. */
export function BookCover({
  img,
  title,
  width,
  height,
}: {
  img: string;
  title: string;
  width: number;
  height: number;
}) {
  const styles = useStyles(makeStyles);
  return (
    <Image
      source={img ? { uri: thumbUrl(img) } : undefined}
      style={[styles.cover, { width, height }]}
      resizeMode="contain"
      accessibilityLabel={`Sampul buku ${title}`}
      accessibilityIgnoresInvertColors
    />
  );
}

/** A cover with the title under it; a tap anywhere on it opens the book. */
export function BookTile({
  title,
  img,
  onPress,
  testID,
}: {
  title: string;
  img: string;
  onPress: () => void;
  testID?: string;
}): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const gstyles = useGstyles();
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <BookCover img={img} title={title} width={TILE_WIDTH} height={COVER_HEIGHT} />
      <Text style={[gstyles.booktitle, styles.title]} numberOfLines={2} ellipsizeMode="tail">
        {title}
      </Text>
    </Pressable>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    tile: { width: TILE_WIDTH, marginBottom: Metrics.baseMargin },
    cover: { borderRadius: 10, backgroundColor: palette.band },
    title: { fontWeight: 'bold', marginTop: Metrics.smallMargin },
  });
