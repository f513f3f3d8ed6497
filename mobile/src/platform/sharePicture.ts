import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import type { PictureToShare, SharePictureResult } from './sharePictureTypes';

export type { PictureContent, PictureToShare, SharePictureResult } from './sharePictureTypes';

/** Captures the picture as drawn into a PNG file and opens the share sheet with it. */
export async function sharePicture({ view, content }: PictureToShare): Promise<SharePictureResult> {
  if (!view.current || !(await Sharing.isAvailableAsync())) return 'unavailable';
  const uri = await captureRef(view, {
    format: 'png',
    quality: 1,
    result: 'tmpfile',
    fileName: content.fileName.replace(/\.png$/, ''),
  });
  await Sharing.shareAsync(uri, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: content.title });
  return 'shared';
}
