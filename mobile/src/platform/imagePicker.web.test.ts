/**
 * @jest-environment jsdom
 */
import { appendImageFile, ensurePhotoPermission } from './imagePicker.web';

describe('the image picker in a browser', () => {
  it('needs no permission for the file chooser', async () => {
    await expect(ensurePhotoPermission()).resolves.toBe(true);
  });

  it('sends the chosen file’s own bytes, under its name and type', async () => {
    // The Blob has no type of its own, so the 'image/png' checked below can come only from the
    // `type` passed to appendImageFile.
    const bytes = new Blob(['\x89PNG'], { type: '' });
    const fetchMock = jest.fn(async () => ({ blob: async () => bytes }));
    // The fake response offers just `blob()`, the one method the adapter calls on it.
    globalThis.fetch = fetchMock as never;
    const form = new FormData();
    await appendImageFile(form, 'photo', { uri: 'blob:https://orvia.test/1', name: 'me.png', type: 'image/png' });
    expect(fetchMock).toHaveBeenCalledWith('blob:https://orvia.test/1');
    const file = form.get('photo') as File;
    expect(file).toBeInstanceOf(File);
    // Size is compared with the Blob's own, not with the string's length, since a Blob stores text
    // as UTF-8.
    expect([file.name, file.type, file.size]).toEqual(['me.png', 'image/png', bytes.size]);
  });
});
