import type { PickedImage, UploadFile } from '../../src/platform/imagePickerTypes';

type Permission = 'granted' | 'denied' | 'undetermined';

export const PICKED_PHOTO: PickedImage = {
  uri: 'file:///data/user/0/org.orvia.app/cache/ImagePicker/me-2026.png',
  fileName: 'me-2026.png',
  mimeType: 'image/png',
};

/** The photo library as the iOS app sees it: a permission, and what the member picks. */
export const photoFake = {
  permission: 'granted' as Permission,
  /** What asking for the permission answers. */
  requestAnswer: 'granted' as Permission,
  requests: 0,
  /** The picked image; null is a cancelled picker. */
  picked: PICKED_PHOTO as PickedImage | null,
  opened: 0,
};

export async function ensurePhotoPermission(): Promise<boolean> {
  if (photoFake.permission === 'granted') return true;
  photoFake.requests += 1;
  photoFake.permission = photoFake.requestAnswer;
  return photoFake.permission === 'granted';
}

export async function pickImage(): Promise<PickedImage | null> {
  photoFake.opened += 1;
  return photoFake.picked;
}

// The test runner's FormData keeps no file objects: the parts are kept here instead.
const parts = new WeakMap<FormData, { field: string; file: UploadFile }[]>();

export async function appendImageFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  parts.set(form, [...(parts.get(form) ?? []), { field, file }]);
}

/** The file parts appended to a form that was sent. */
export function filePartsOf(form: FormData): { field: string; file: UploadFile }[] {
  return parts.get(form) ?? [];
}

export function resetPhotos(): void {
  Object.assign(photoFake, {
    permission: 'granted',
    requestAnswer: 'granted',
    requests: 0,
    picked: PICKED_PHOTO,
    opened: 0,
  });
}
