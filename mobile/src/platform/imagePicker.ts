import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { UploadFile } from './imagePickerTypes';

/** iOS asks the member for the photo library first; Android opens it without a step. */
export async function ensurePhotoPermission(): Promise<boolean> {
  if (Platform.OS !== 'ios') return true;
  const current = await ImagePicker.getMediaLibraryPermissionsAsync();
  if (current.status === 'granted') return true;
  const asked = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return asked.status === 'granted';
}

export { pickImage } from './pickFromLibrary';

// React Native's FormData reads the file from its local address when it sends.
export async function appendImageFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  form.append(field, file as unknown as Blob);
}
