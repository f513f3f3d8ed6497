import simpleRestProvider from 'ra-data-simple-rest';
import {
  HttpError,
  type CreateParams,
  type DataProvider,
  type RaRecord,
  type UpdateManyParams,
  type UpdateParams,
} from 'react-admin';

import { API_BASE, apiFetch, statusOf } from './http';

/**
 * A save refused because the sign-in ended. Not a 401 any more: react-admin would
 * sign out at once and answer the form an empty record; the form's page keeps
 * what was typed and signs out itself (see components/records).
 */
export class SessionEndedError extends Error {
  override name = 'SessionEndedError';
  constructor() {
    super('console.records.session_ended');
  }
}

async function saving<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (statusOf(error) === 401) throw new SessionEndedError();
    throw error;
  }
}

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
  announcements: { pictureFile: 'picture' },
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

/** Resources whose decisions over many records go as one request, all or none. */
const DECIDED_TOGETHER = new Set(['reviews', 'member-testimonies', 'appreciations']);

/** An answer to a member's message, as the inbox sends it. */
export interface MessageAnswer {
  body: string;
  name: string;
  status?: string;
  picture?: File | null;
}

const httpClient = (url: string, options: RequestInit = {}) => apiFetch<any>(url, options);

const rest = simpleRestProvider(API_BASE, httpClient as Parameters<typeof simpleRestProvider>[1]);

export const dataProvider: DataProvider = {
  ...rest,

  create: (resource: string, params: CreateParams) => saving(() => create(resource, params)),
  update: (resource: string, params: UpdateParams) => saving(() => update(resource, params)),

  async updateMany(resource: string, params: UpdateManyParams) {
    if (!DECIDED_TOGETHER.has(resource)) return rest.updateMany(resource, params);
    const { json } = await apiFetch<RaRecord['id'][]>(`${API_BASE}/${resource}`, {
      method: 'PUT',
      body: JSON.stringify({ ids: params.ids, status: (params.data as { status?: unknown }).status }),
    });
    return { data: json };
  },

  /** Sends an answer (with its picture, when one is picked) and answers the message as it now is. */
  async answerMessage(id: RaRecord['id'], answer: MessageAnswer) {
    const form = new FormData();
    form.append('body', answer.body);
    form.append('name', answer.name);
    if (answer.status) form.append('status', answer.status);
    if (answer.picture) form.append(UPLOAD_PART, answer.picture, answer.picture.name);
    const { json } = await apiFetch<RaRecord>(`${API_BASE}/messages/${encodeURIComponent(id)}/replies`, {
      method: 'POST',
      body: form,
    });
    return { data: json };
  },
};

/** Records that mean nothing without their file: a hymn or an episode without its recording. */
const FILE_REQUIRED_ON_CREATE: Record<string, string> = { hymns: 'recording', podcasts: 'recording' };

async function create(resource: string, params: CreateParams) {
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
  const needed = FILE_REQUIRED_ON_CREATE[resource];
  if (needed !== undefined && !files.some((f) => f.target === needed))
    throw new HttpError('console.records.file_required', 400, {
      errors: { [Object.keys(UPLOAD_FIELDS[resource] ?? {})[0] ?? needed]: 'console.records.file_required' },
    });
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
}

async function update(resource: string, params: UpdateParams) {
  const { rest: body, files } = splitFiles(resource, params.data as Record<string, unknown>);
  let { data } = await rest.update(resource, { ...params, data: body });
  for (const { target, file } of files)
    data = await upload(`${resource}/${encodeURIComponent(params.id)}/${target}`, file);
  return { data };
}
