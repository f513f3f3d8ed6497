import * as ImagePicker from 'expo-image-picker';

import type { PickedImage } from './imagePickerTypes';

/**
 * One image from the photo library, unedited (in a browser: the file chooser);
 * null when the member cancels.
 */
export async function pickImage(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null };
}
