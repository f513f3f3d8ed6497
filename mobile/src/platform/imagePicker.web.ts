import * as ImagePicker from 'expo-image-picker';

import type { PickedImage, UploadFile } from './imagePickerTypes';

// A browser's file chooser needs no permission.
export async function ensurePhotoPermission(): Promise<boolean> {
  return true;
}

/** Opens the browser's file chooser for one image; null when it is closed. */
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

// A browser's FormData takes the file's bytes, read back from its blob: address.
export async function appendImageFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  const blob = await fetch(file.uri).then((r) => r.blob());
  form.append(field, new File([blob], file.name, { type: file.type }));
}
