/*
 * Registers the editors' routes for glossary entries: list, read, create, edit and delete. Input
 * is trimmed and checked first, then the write runs inside audited, which reads the result back
 * where there is one and logs the entry before and after. Each entry is filed under a letter that
 * an editor may set, and the edit route works out when that letter must follow a changed term.
 */
import { Type } from 'typebox';
import {
  AdminGlossaryEntry,
  GlossaryCreateBody,
  GlossaryUpdateBody,
  IdParams,
  ListQuerystring,
} from 'orvia-contract/admin';
import {
  createGlossaryEntry,
  deleteGlossaryEntry,
  findGlossaryEntry,
  listAdminGlossary,
  updateGlossaryEntry,
} from '../../../db/admin-glossary.js';
import { letterOf } from '../../../db/glossary.js';
import type { App } from '../../../fastify.js';
import { idOf, idsFilter, sendList } from '../rest.js';
import { audit, audited, EDITORS, listArgs, notFound, required, textFilter } from './shared.js';

const RESOURCE = 'glossary';

/**
 * Trims and capitalises, so " b " becomes "B". Blank text counts as no letter given, and longer
 * text is not cut to one character.
 */
function letterOfInput(text: string | undefined): string | undefined {
  const letter = text?.trim().toUpperCase();
  return letter === undefined || letter === '' ? undefined : letter;
}

export default async function glossaryRoutes(app: App): Promise<void> {
  // Inside audited the callback's db must be passed in, so that the read uses the same handle as
  // the write.
  const entry = async (id: number, db = app.db) => (await findGlossaryEntry(db, id)) ?? notFound();
  const one = { config: EDITORS, schema: { params: IdParams, response: { 200: AdminGlossaryEntry } } };

  app.get(
    `/${RESOURCE}`,
    { config: EDITORS, schema: { querystring: ListQuerystring, response: { 200: Type.Array(AdminGlossaryEntry) } } },
    async (request, reply) => {
      // The app's order: by letter, then by term.
      const { sort, page, range, filter } = listArgs(request.query, ['name', 'letter', 'id'] as const, ['name', 'ASC']);
      const { rows, total } = await listAdminGlossary(
        app.db,
        { ids: idsFilter(filter), q: textFilter(filter, 'q') },
        sort,
        page,
      );
      return sendList(reply, RESOURCE, rows, total, range);
    },
  );
  app.get(`/${RESOURCE}/:id`, one, async (request) => entry(idOf(request.params.id)));
  app.post(
    `/${RESOURCE}`,
    { config: EDITORS, schema: { body: GlossaryCreateBody, response: { 200: AdminGlossaryEntry } } },
    async (request) => {
      // With no letter asked for, letter is undefined here and is handed on to createGlossaryEntry
      // that way.
      const fields = {
        name: required(request.body.name, 'name'),
        description: required(request.body.description, 'description'),
        letter: letterOfInput(request.body.letter),
      };
      return audited(app, async (db) => {
        const id = await createGlossaryEntry(db, fields);
        const created = await entry(id, db);
        await audit(db, app, request, 'create', RESOURCE, id, null, created);
        return created;
      });
    },
  );
  app.put(
    `/${RESOURCE}/:id`,
    { config: EDITORS, schema: { params: IdParams, body: GlossaryUpdateBody, response: { 200: AdminGlossaryEntry } } },
    async (request) => {
      const id = idOf(request.params.id);
      // Needed before the write: the choice of letter below compares against the stored name and
      // letter.
      const before = await entry(id);
      const fields: { name?: string; description?: string; letter?: string } = {};
      if (request.body.name !== undefined) fields.name = required(request.body.name, 'name');
      if (request.body.description !== undefined)
        fields.description = required(request.body.description, 'description');
      // A new term moves to its own letter unless a different letter is asked for.
      const letter = letterOfInput(request.body.letter);
      // Sending the letter already stored counts as not asking for one. Renaming "Abba" under A to
      // "Berkat" while sending "A" therefore takes the second branch and files it by
      // letterOf("Berkat"); sending "C" files it under C. If neither letter nor name changes, the
      // letter is left out of the update.
      if (letter !== undefined && letter !== before.letter) fields.letter = letter;
      else if (fields.name !== undefined && fields.name !== before.name) fields.letter = letterOf(fields.name);
      return audited(app, async (db) => {
        await updateGlossaryEntry(db, id, fields);
        const after = await entry(id, db);
        await audit(db, app, request, 'update', RESOURCE, id, before, after);
        return after;
      });
    },
  );
  app.delete(`/${RESOURCE}/:id`, one, async (request) => {
    const id = idOf(request.params.id);
    // Kept from before the delete, since both the audit entry and the reply show the entry as it
    // was.
    const before = await entry(id);
    await audited(app, async (db) => {
      await deleteGlossaryEntry(db, id);
      await audit(db, app, request, 'delete', RESOURCE, id, before, null);
    });
    return before;
  });
}
