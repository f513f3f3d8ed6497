/**
 * File uploads of the content resources are multipart POSTs with the file in one
 * part of this name: `/admin/api/<resource>/<id>/<field>` answers the updated
 * record, `/admin/api/books/upload` the new book. Files are stored under names
 * the service chooses; a record's replaced file is removed.
 */
export const UPLOAD_PART = 'file';
