/*
 * Draws the list that `useDownloads` returns: the space used in total, one row for each download
 * with its own delete button, and a button that deletes them all. An empty list is replaced by a
 * single note. The component holds no state of its own, so a deletion goes to the download service
 * and the rows follow whatever list the hook returns next. Deleting one download starts at once,
 * while deleting all goes through an alert first.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { type Palette, useColors, useStyles } from '../../app/theme';
import { Text } from '../../components/Text';
import { showAlert } from '../../components/AlertHost';
import {
  deleteAllDownloads,
  deleteDownload,
  formatSize,
  spaceUsed,
  useDownloads,
  type Download,
} from '../../services/downloads';

const KIND_LABEL = { hymn: 'Kidung', podcast: 'Podcast' } as const;

/**
 * `done` and `failed` are settled first, and any other state is worded as still downloading.
 */
function describe(d: Download): string {
  if (d.state === 'done') return `${KIND_LABEL[d.kind]} · ${formatSize(d.size)}`;
  if (d.state === 'failed') return `${KIND_LABEL[d.kind]} · ${d.full ? 'Penyimpanan penuh' : 'Unduhan terputus'}`;
  // A total of zero or none gives no percentage, which keeps a division by zero off the screen.
  // With 512 of 2048 received the row ends in "Mengunduh… 25%".
  const percent = d.total ? ` ${Math.round((d.received / d.total) * 100)}%` : '';
  return `${KIND_LABEL[d.kind]} · Mengunduh…${percent}`;
}

/** "Unduhan": what is kept on the device for listening without a network, and the space it takes. */
export function DownloadsSection(): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  const list = useDownloads();
  // The deletion hangs on the second button alone; "Batal" carries no handler, so choosing it
  // deletes nothing.
  const askDeleteAll = () =>
    showAlert('Hapus semua unduhan?', 'Kidung dan podcast yang diunduh akan dihapus dari perangkat ini.', [
      { text: 'Batal' },
      { text: 'Hapus semua', onPress: () => void deleteAllDownloads() },
    ]);

  // This return has to stay below the hooks: React needs the same hooks to run in each draw,
  // whether the list is empty or not.
  if (list.length === 0) {
    return (
      <Text style={styles.note} testID="downloads-empty">
        Belum ada unduhan. Unduh kidung atau podcast dari halamannya untuk didengar tanpa internet.
      </Text>
    );
  }
  return (
    <View testID="downloads">
      <Text style={styles.note} testID="downloads-used">
        Terpakai {formatSize(spaceUsed(list))} di perangkat ini
      </Text>
      {list.map((d) => (
        <View key={d.key} style={styles.row} testID={`download-${d.key}`}>
          <View style={styles.texts}>
            <Text style={styles.title}>{d.title || KIND_LABEL[d.kind]}</Text>
            <Text style={styles.detail}>{describe(d)}</Text>
          </View>
          <IconButton
            icon="delete-outline"
            iconColor={palette.brandRed}
            accessibilityLabel={`Hapus ${d.title || KIND_LABEL[d.kind]}`}
            onPress={() => void deleteDownload(d.key)}
          />
        </View>
      ))}
      <Button
        mode="outlined"
        icon="delete-sweep-outline"
        uppercase={false}
        onPress={askDeleteAll}
        textColor={palette.brandRed}
        style={styles.all}
      >
        Hapus semua unduhan
      </Button>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    note: { fontSize: 15, color: palette.text, paddingVertical: 8 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
      minHeight: 56,
    },
    texts: { flex: 1, paddingVertical: 6 },
    title: { fontSize: 15, color: palette.text },
    detail: { fontSize: 13, color: palette.grey, marginTop: 2 },
    all: { alignSelf: 'flex-start', marginTop: 12 },
  });
