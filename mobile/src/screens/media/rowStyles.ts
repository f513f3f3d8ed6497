import { StyleSheet } from 'react-native';

import { useStyles, type Palette } from '../../app/theme';
import { Metrics } from '../../components/Metrics';

/** The row look of both catalogues, hymns and podcasts. */
const makeRowStyles = (palette: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, paddingVertical: 10 },
    num: { width: 36, fontSize: 16, fontWeight: 'bold', color: palette.brandRed },
    middle: { flex: 1, paddingRight: 8 },
    title: { fontWeight: 'bold', fontSize: 15, color: palette.text },
    // CSS grey reads at 3.9:1 on white; the palette's at 6.3:1.
    dur: { color: palette.grey, marginTop: Metrics.WIDTH / 10 },
  });

export const useRowStyles = () => useStyles(makeRowStyles);
