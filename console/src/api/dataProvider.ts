import simpleRestProvider from 'ra-data-simple-rest';
import type { CreateParams, DataProvider, RaRecord, UpdateParams } from 'react-admin';

import { API_BASE, apiFetch } from './http';

/** The file part's name in every upload. */
export const UPLOAD_PART = 'file';

/**
 * The form fields that hold a file, per resource, and the record field the
 * service stores it under: `/admin/api/<resource>/<id>/<field>` takes it.
 */
export const UPLOAD_FIELDS: Record<string, Record<string, string>> = {
  banners: { pictureFile: 'picture' },
  testimonies: { pictureFile: 'picture' },
  hymns: { recordingFile: 'recording' },
  podcasts: { recordingFile: 'recording' },
  books: { coverFile: 'cover' },
  mentors: { pictureFile: 'picture' },
};

/** A book is created from its EPUB: the file alone makes the record. */
const BOOK_FILE_FIELD = 'epubFile';

interface PickedFile {
  rawFile: File;
}

function isPickedFile(value: unknown): value is PickedFile {
  return typeof value === 'object' && value !== null && (value as PickedFile).rawFile instanceof File;
}

/** Splits the form's data into what goes as JSON and the files picked for upload. */
function splitFiles(resource: string, data: Record<string, unknown>) {
  const fields: Record<string, string> = { ...(UPLOAD_FIELDS[resource] ?? {}) };
  if (resource === 'books') fields[BOOK_FILE_FIELD] = '';
  const rest: Record<string, unknown> = {};
  const files: Array<{ target: string; file: File }> = [];
  for (const [key, value] of Object.entries(data)) {
    const target = fields[key];
    if (target === undefined) {
      rest[key] = value;
      continue;
    }
    if (isPickedFile(value)) files.push({ target, file: value.rawFile });
  }
  return { rest, files };
}

async function upload<T>(path: string, file: File): Promise<T> {
  const form = new FormData();
  form.append(UPLOAD_PART, file, file.name);
  const { json } = await apiFetch<T>(`${API_BASE}/${path}`, { method: 'POST', body: form });
  return json;
}

const httpClient = (url: string, options: RequestInit = {}) => apiFetch<any>(url, options);

const rest = simpleRestProvider(API_BASE, httpClient as Parameters<typeof simpleRestProvider>[1]);

export const dataProvider: DataProvider = {
  ...rest,

  async create(resource: string, params: CreateParams) {
    const { rest: body, files } = splitFiles(resource, params.data as Record<string, unknown>);
    if (resource === 'books') {
      const epub = files.find((f) => f.target === '');
      if (!epub) throw new Error('console.books.epub_required');
      let record = await upload<RaRecord>('books/upload', epub.file);
      const edits = Object.fromEntries(
        Object.entries(body).filter(([k, v]) => ['title', 'author', 'description'].includes(k) && v),
      );
      if (Object.keys(edits).length > 0)
        record = (await rest.update('books', { id: record.id, data: edits, previousData: record })).data;
      return { data: record as any };
    }
    const created = (await rest.create(resource, { ...params, data: body })).data;
    let data = created;
    try {
      for (const { target, file } of files)
        data = await upload(`${resource}/${encodeURIComponent(created.id)}/${target}`, file);
    } catch (error) {
      // The form stays open with what was typed; a record left without its file
      // would be made a second time by the next save.
      await rest.delete(resource, { id: created.id, previousData: created }).catch(() => undefined);
      throw error;
    }
    return { data };
  },

  async update(resource: string, params: UpdateParams) {
    const { rest: body, files } = splitFiles(resource, params.data as Record<string, unknown>);
    let { data } = await rest.update(resource, { ...params, data: body });
    for (const { target, file } of files)
      data = await upload(`${resource}/${encodeURIComponent(params.id)}/${target}`, file);
    return { data };
  },
};
