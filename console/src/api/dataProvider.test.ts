/*
 * Tests how the data provider turns one save in a form into a series of requests. Each test first
 * sets up a fake admin API, which records what is sent, then calls create or update, and finally
 * compares the recorded methods, paths and bodies. The order of the requests matters as much as
 * their content, because a file can only be uploaded to a record that already has an id. The
 * second group covers saves that must fail, and the form of their errors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fakeAdminApi } from '../../test/fakeAdminApi';
import { dataProvider, SessionEndedError } from './dataProvider';

// Puts back any globals replaced with vi.stubGlobal, so that nothing stubbed in one test reaches
// the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * The value a react-admin file input leaves in the form: the File itself in rawFile, with a
 * preview address and a title beside it.
 */
const picked = (name: string, type: string) => ({
  rawFile: new File(['bytes'], name, { type }),
  src: 'blob:x',
  title: name,
});

describe('files picked in a form', () => {
  it.each([
    ['hymns', 'recordingFile', 'recording', 'kidung.mp3', 'audio/mpeg'],
    ['podcasts', 'recordingFile', 'recording', 'episode.m4a', 'audio/mp4'],
    ['banners', 'pictureFile', 'picture', 'banner.png', 'image/png'],
    ['testimonies', 'pictureFile', 'picture', 'foto.jpg', 'image/jpeg'],
  ])(
    '%s: the record is created as JSON, then the file goes to its own upload address',
    async (resource, input, field, name, type) => {
      const api = fakeAdminApi({ signedIn: true });
      const { data } = await dataProvider.create(resource, { data: { title: 'Baru', [input]: picked(name, type) } });

      // Taken by position: the first POST has to be the record and the second the file.
      const [create, upload] = api.requests.filter((r) => r.method === 'POST');
      expect(create!.path).toBe(`/${resource}`);
      // toEqual is exact, so the form's file input must be gone from the JSON and not merely be
      // ignored by the service.
      expect(create!.body).toEqual({ title: 'Baru' });
      expect(upload!.path).toBe(`/${resource}/${data.id}/${field}`);
      const file = (upload!.body as FormData).get('file') as File;
      expect(file.name).toBe(name);
      // The record handed back already shows the uploaded file, not its state from before the
      // upload.
      expect(data[field]).toBe(name);
    },
  );

  it('a refused upload after a create removes the new record, so saving again makes no second one', async () => {
    // Makes the upload fail with 413. The key names method and path; 1000 is the id the fake gives
    // to the new record.
    const api = fakeAdminApi({ signedIn: true, refuse: { 'POST /hymns/1000/recording': 413 } });
    await expect(
      dataProvider.create('hymns', { data: { title: 'Baru', recordingFile: picked('besar.mp3', 'audio/mpeg') } }),
    ).rejects.toBeTruthy();
    const sent = api.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);
    expect(sent).toEqual(['POST /hymns', 'POST /hymns/1000/recording', 'DELETE /hymns/1000']);
  });

  it('an update without a new file sends no upload, and one with a file sends it after the fields', async () => {
    const api = fakeAdminApi({ signedIn: true, rows: { hymns: [{ id: 4, title: 'Lama', url: '/serve/hymn/a.mp3' }] } });
    const previousData = { id: 4, title: 'Lama' };
    await dataProvider.update('hymns', {
      id: 4,
      data: { id: 4, title: 'Baru', url: '/serve/hymn/a.mp3' },
      previousData,
    });
    // The url of the recording already stored is sent back with the fields, and must not be
    // mistaken for a newly picked file.
    expect(api.requests.filter((r) => r.method === 'POST')).toHaveLength(0);

    await dataProvider.update('hymns', {
      id: 4,
      data: { id: 4, title: 'Baru', recordingFile: picked('b.ogg', 'audio/ogg') },
      previousData,
    });
    const sent = api.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);
    // The list covers both updates, since the same fake recorded them: the first PUT belongs to
    // the save without a file, the second PUT and the POST to the one with it.
    expect(sent).toEqual(['PUT /hymns/4', 'PUT /hymns/4', 'POST /hymns/4/recording']);
    expect(api.sent('/hymns/4', 'PUT')[1]!.body).toEqual({ id: 4, title: 'Baru' });
  });

  it('a book is made from its EPUB alone, and fields typed beside it are saved onto the new book', async () => {
    const api = fakeAdminApi({ signedIn: true });
    const { data } = await dataProvider.create('books', {
      data: { epubFile: picked('rut.epub', 'application/epub+zip'), description: 'Tentang Rut' },
    });
    // Here the order is turned round: the upload itself creates the book, and its id is then used
    // to save the description.
    expect(api.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /books/upload',
      `PUT /books/${data.id}`,
    ]);
    expect(data).toMatchObject({ title: 'rut', description: 'Tentang Rut' });
  });
});

describe('saves that cannot be made', () => {
  it.each(['hymns', 'podcasts'])(
    'a new %s without its recording is refused before anything is sent',
    async (resource) => {
      const api = fakeAdminApi({ signedIn: true });
      // The error has the form of a refusal by the service, keyed by the input's name, so the form
      // can show it at that field. The text is a translation key.
      await expect(dataProvider.create(resource, { data: { title: 'Tanpa suara' } })).rejects.toMatchObject({
        status: 400,
        body: { errors: { recordingFile: 'console.records.file_required' } },
      });
      expect(api.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    },
  );

  // The saves are wrapped in functions because the table is built while the tests are collected.
  // Called there, they would run before the fake exists.
  it.each([
    ['create', () => dataProvider.create('quotes', { data: { quote: 'Kasih' } })],
    ['update', () => dataProvider.update('quotes', { id: 1, data: { quote: 'Kasih' }, previousData: { id: 1 } })],
  ])('a %s refused because the sign-in ended says so, not as a plain 401', async (_what, save) => {
    const api = fakeAdminApi({ signedIn: true, rows: { quotes: [{ id: 1, quote: 'Lama' }] } });
    // The session starts out valid and ends only now, so the save meets a sign-in that ran out
    // while the form was open.
    api.endSession();
    await expect(save()).rejects.toBeInstanceOf(SessionEndedError);
  });
});
