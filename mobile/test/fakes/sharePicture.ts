/*
 * Records each picture shared and answers with the result a test has set, 'shared' by default.
 */
import type { PictureContent, PictureToShare, SharePictureResult } from '../../src/platform/sharePictureTypes';

export const sharePictureFake = {
  result: 'shared' as SharePictureResult,
  /** What was shared, and whether the drawn picture was there to capture. */
  shared: [] as { content: PictureContent; captured: boolean }[],
};

export async function sharePicture({ view, content }: PictureToShare): Promise<SharePictureResult> {
  // The ref is read at the call, so later mounting or unmounting does not change the record.
  sharePictureFake.shared.push({ content, captured: view.current !== null });
  return sharePictureFake.result;
}

export function resetSharePicture(): void {
  sharePictureFake.result = 'shared';
  sharePictureFake.shared = [];
}
