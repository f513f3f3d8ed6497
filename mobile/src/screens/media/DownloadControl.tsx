/*
 * Shows one of three views for an item's offline copy: an offer to download, a saved copy with its
 * size, or a transfer that is running or has failed. The record comes from useDownload, looked up
 * by kind and item id, and the buttons act through the downloads service. Nothing is kept in local
 * state, so each view follows from the record and the url passed in.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { type Palette, useColors, useStyles } from '../../app/theme';
import { Text } from '../../components/Text';
import { Metrics } from '../../components/Metrics';
import {
  cancelDownload,
  deleteDownload,
  formatSize,
  startDownload,
  useDownload,
  type DownloadKind,
} from '../../services/downloads';
import type { MediaItem } from './mediaKind';

/** Keeping the item shown on the device: its progress, cancel, and removing the copy. */
export function DownloadControl({
  kind,
  item,
  url,
}: {
  kind: DownloadKind;
  item: MediaItem;
  /**
   * Compared as a plain string with the saved copy's url, so the same file must give the same
   * string on each render, or its copy is no longer shown as saved.
   */
  url: string;
}): React.JSX.Element {
  const styles = useStyles(makeStyles);
  const palette = useColors();
  const d = useDownload(kind, item.id);
  // Serves both the first download and the retry button, so a retry uses the title and url of the
  // current render.
  const start = () => void startDownload({ kind, id: item.id, title: item.title, url });
  // A copy of another file of this item (the service changed it) is offered afresh.
  const current = d && (d.state !== 'done' || d.url === url) ? d : undefined;

  // Reached with no record, or with a finished one for another url. A running or failed record for
  // another url passes on to the views below, where it can still be cancelled.
  if (!current) {
    return (
      <View style={styles.box} testID="download">
        <Button mode="outlined" icon="download" uppercase={false} onPress={start} textColor={palette.link}>
          Unduh untuk didengar tanpa internet
        </Button>
      </View>
    );
  }

  if (current.state === 'done') {
    return (
      <View style={[styles.box, styles.row]} testID="download">
        <Text style={styles.status} role="status" accessibilityLiveRegion="polite">
          Tersimpan di perangkat · {formatSize(current.size)}
        </Text>
        <Button
          mode="text"
          icon="delete-outline"
          uppercase={false}
          onPress={() => void deleteDownload(current.key)}
          textColor={palette.link}
        >
          Hapus unduhan
        </Button>
      </View>
    );
  }

  // With 300 of 1200 bytes received this is 0.25, shown as 25%. An unknown or zero total gives 0
  // instead of a division by zero, and the cap holds the bar at full if more arrives than was
  // announced.
  const fraction = current.total ? Math.min(1, current.received / current.total) : 0;
  const percent = Math.round(fraction * 100);
  // Order matters: a full device is reported even when a retry is pending, since the user has to
  // free space. While running, a percentage needs a total; without one the text falls back to the
  // bytes received, then to the bare label.
  const status =
    current.state === 'failed'
      ? current.full
        ? 'Penyimpanan perangkat penuh. Hapus unduhan lain di Pengaturan, lalu coba lagi.'
        : current.retrying
          ? 'Unduhan terputus. Dicoba lagi sebentar lagi…'
          : 'Unduhan terputus.'
      : current.total
        ? `Mengunduh… ${percent}%`
        : current.received > 0
          ? `Mengunduh… ${formatSize(current.received)}`
          : 'Mengunduh…';
  // Cancel stays available after a failure too, while the bar shows only in the running state. The
  // resume flag changes just the button's label, as both labels call start.
  return (
    <View style={styles.box} testID="download">
      <Text style={styles.status} role="status" accessibilityLiveRegion="polite">
        {status}
      </Text>
      {current.state === 'running' ? (
        <View style={styles.barBox}>
          <ProgressBar
            progress={fraction}
            indeterminate={!current.total}
            color={palette.link}
            style={styles.bar}
            testID="download-progress"
            aria-label="Kemajuan unduhan"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          />
        </View>
      ) : null}
      <View style={styles.row}>
        {current.state === 'failed' ? (
          <Button mode="outlined" icon="refresh" uppercase={false} onPress={start} textColor={palette.link}>
            {current.resume ? 'Lanjutkan' : 'Coba lagi'}
          </Button>
        ) : null}
        <Button
          mode="text"
          icon="close"
          uppercase={false}
          onPress={() => cancelDownload(current.key)}
          textColor={palette.link}
        >
          Batalkan unduhan
        </Button>
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    box: {
      marginHorizontal: Metrics.doubleBaseMargin,
      marginTop: Metrics.baseMargin,
      marginBottom: Metrics.baseMargin,
      gap: Metrics.smallMargin,
    },
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Metrics.smallMargin,
    },
    status: { color: palette.text, textAlign: 'center' },
    barBox: { height: 4 },
    bar: { height: 4, borderRadius: 2 },
  });
