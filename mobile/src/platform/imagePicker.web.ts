import type { UploadFile } from './imagePickerTypes';

// A browser's file chooser needs no permission.
export async function ensurePhotoPermission(): Promise<boolean> {
  return true;
}

export { pickImage } from './pickFromLibrary';

// A browser's FormData takes the file's bytes, read back from its blob: address.
export async function appendImageFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  const blob = await fetch(file.uri).then((r) => r.blob());
  form.append(field, new File([blob], file.name, { type: file.type }));
}
