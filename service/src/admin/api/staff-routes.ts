/*
 * Serves the list, read, create, update and delete routes for staff accounts, all of them open to
 * admins only. Requests are turned into filters or change sets here, handed to the staff queries,
 * and answered through one mapping of the row. Each write runs in a transaction together with its
 * audit entry, so a ProblemError thrown inside leaves neither behind. Updates and deletes first
 * read the account as it stands, and that copy decides whether the last-admin guard applies and
 * what the trail shows as the state before.
 */
import { Type } from 'typebox';
import {
  IdParams,
  ListQuerystring,
  StaffCreateBody,
  StaffCreated,
  StaffRecord,
  StaffUpdateBody,
  StaffUpdated,
} from 'orvia-contract/admin';
import { inTransaction, type DB } from '../../db/connection.js';
import {
  deleteStaff,
  findStaffById,
  listStaff,
  normaliseStaffEmail,
  revokeStaffSessions,
  STAFF_SORTABLE,
  updateStaff,
  type Staff,
  type StaffChanges,
  type StaffFilter,
  unlessLastAdmin,
} from '../../db/staff.js';
import type { App } from '../../fastify.js';
import { createStaffAccount, isStaffEmail, isStaffRole, resetStaffPassword } from '../staff.js';
import { staffOf } from './access.js';
import { recordAudit } from './audit.js';
import { idOf, idsFilter, pageOf, parseListQuery, ProblemError, sendList } from './rest.js';

const ADMIN = { staff: ['admin'] } as const;
const RESOURCE = 'staff';

/**
 * Fields are copied by name rather than spread, so a field added to Staff stays out of the answers
 * until it is listed here.
 */
export function staffRecord(s: Staff): StaffRecord {
  return {
    id: s.id,
    email: s.email,
    role: s.role,
    mustChangePassword: s.mustChangePassword,
    totpEnabled: s.totpEnabled,
    disabled: s.disabled,
    createdAt: s.createdAt,
    updatedAt: s.updatedAt,
  };
}

/** What the trail keeps of an account. */
function auditFields(s: Staff) {
  return { email: s.email, role: s.role, disabled: s.disabled, twoFactor: s.totpEnabled };
}

/**
 * Turns the untyped filter of a list request into a typed one; a `q` or `role` that is not a
 * string is ignored.
 */
function staffFilter(filter: Record<string, unknown>): StaffFilter {
  const out: StaffFilter = {};
  if (typeof filter.q === 'string') out.q = filter.q.slice(0, 200);
  if (typeof filter.role === 'string') {
    // An unknown role asks for an empty set of ids. Dropping the filter instead would list
    // accounts the caller did not ask for.
    if (!isStaffRole(filter.role)) return { ids: [] };
    out.role = filter.role;
  }
  const ids = idsFilter(filter);
  // An empty list of ids is still passed on; only undefined means that no ids were asked for.
  if (ids !== undefined) out.ids = ids;
  return out;
}

const LAST_ADMIN = 'Harus ada setidaknya satu admin yang aktif';

export default async function staffRoutes(app: App): Promise<void> {
  // Reads through app.db, before and outside the transaction of the route that calls it, so the
  // account can still change or vanish before the write.
  async function found(id: number): Promise<Staff> {
    const staff = await findStaffById(app.db, id);
    if (staff === undefined) throw new ProblemError(404, 'Tidak ditemukan');
    return staff;
  }

  app.get(
    '/staff',
    { config: ADMIN, schema: { querystring: ListQuerystring, response: { '2xx': Type.Array(StaffRecord) } } },
    async (request, reply) => {
      const query = parseListQuery(request.query, { sortable: STAFF_SORTABLE, defaultSort: ['email', 'ASC'] });
      const { rows, total } = await listStaff(app.db, staffFilter(query.filter), query.sort, pageOf(query.range));
      return sendList(reply, RESOURCE, rows.map(staffRecord), total, query.range);
    },
  );

  app.get(
    '/staff/:id',
    { config: ADMIN, schema: { params: IdParams, response: { '2xx': StaffRecord } } },
    async (request) => {
      return staffRecord(await found(idOf(request.params.id)));
    },
  );

  app.post(
    '/staff',
    { config: ADMIN, schema: { body: StaffCreateBody, response: { '2xx': StaffCreated } } },
    async (request, reply) => {
      const me = staffOf(request);
      const { email, role } = request.body;
      if (!isStaffEmail(email)) {
        // The last argument ties the message to the field it concerns, here and for the address
        // already taken.
        throw new ProblemError(400, 'Data tidak valid', undefined, { email: 'Alamat email tidak valid' });
      }
      // Read once, so the account and its audit entry carry the same time.
      const now = app.now();
      // The account and its entry in the trail are kept together or not at all.
      const created = await inTransaction(app.db, async (db) => {
        const made = await createStaffAccount(db, email, role, now);
        if (made === undefined) {
          const taken = `${normaliseStaffEmail(email)} sudah punya akun staf`;
          throw new ProblemError(409, taken, undefined, { email: taken });
        }
        await recordAudit(db, {
          staffId: me.id,
          action: 'create',
          resource: RESOURCE,
          recordId: made.staff.id,
          after: auditFields(made.staff),
          at: now,
        });
        return made;
      });
      // The plain password leaves only in this answer; the audit entry above does not hold it.
      const answer: StaffCreated = { ...staffRecord(created.staff), oneTimePassword: created.password };
      return reply.code(201).send(answer);
    },
  );

  app.put(
    '/staff/:id',
    // react-admin sends the whole record back; only the fields the body names are read.
    { config: ADMIN, schema: { params: IdParams, body: StaffUpdateBody, response: { '2xx': StaffUpdated } } },
    async (request) => {
      const me = staffOf(request);
      const before = await found(idOf(request.params.id));
      const body = request.body;
      const changes: StaffChanges = {};
      // Only real differences count as changes. With role "editor" and disabled false stored, a
      // body of role "editor" and disabled true gives just { disabled: true }. Without the
      // comparison, every save would look like a role change and end the account's sessions.
      if (body.role !== undefined && body.role !== before.role) changes.role = body.role;
      if (body.disabled !== undefined && body.disabled !== before.disabled) changes.disabled = body.disabled;
      if (body.resetTotp === true && before.totpEnabled) {
        // The three fields go together: switching two-step sign-in off also drops the sealed
        // secret and the last step used.
        Object.assign(changes, { totpEnabled: false, totpSealed: null, totpLastStep: null });
      }
      // True only when an active admin is demoted or disabled. A role in `changes` already differs
      // from the stored one, so for an admin it means another role.
      const losesAdmin =
        before.role === 'admin' && !before.disabled && (changes.role !== undefined || changes.disabled === true);
      const now = app.now();
      // With nothing to change, the account as read stands in for the result, so a request that
      // only resets the password makes no update here.
      const save = (db: DB) =>
        Object.keys(changes).length > 0 ? updateStaff(db, before.id, changes, now) : Promise.resolve(before);
      const { after, oneTimePassword } = await inTransaction(app.db, async (db) => {
        let after: Staff | undefined;
        if (losesAdmin) {
          // Null means refused because no active admin would remain. The result is otherwise
          // wrapped in `value`, which keeps a refusal apart from an update that found no account.
          const saved = await unlessLastAdmin(db, before.id, save);
          if (saved === null) throw new ProblemError(409, LAST_ADMIN);
          after = saved.value;
        } else {
          after = await save(db);
        }
        // The account may have been deleted since it was read above.
        if (after === undefined) throw new ProblemError(404, 'Tidak ditemukan');
        // A disabled account, or one whose role changed, signs in again.
        if (changes.disabled === true || changes.role !== undefined) await revokeStaffSessions(db, before.id, now);
        let oneTimePassword: string | undefined;
        // Runs after the save, and the row it returns replaces `after`, so the answer shows that
        // the password must be changed.
        if (body.resetPassword === true) {
          const reset = await resetStaffPassword(db, before.id, now);
          if (reset === undefined) throw new ProblemError(404, 'Tidak ditemukan');
          after = reset.staff;
          oneTimePassword = reset.password;
        }
        // The audit fields say nothing of passwords, so `oneTimeIssued` is what marks a reset;
        // otherwise an entry for a reset alone would show the same state before and after. The
        // password itself is not recorded.
        await recordAudit(db, {
          staffId: me.id,
          action: 'update',
          resource: RESOURCE,
          recordId: before.id,
          before: auditFields(before),
          after: { ...auditFields(after), ...(oneTimePassword === undefined ? {} : { oneTimeIssued: true }) },
          at: now,
        });
        return { after, oneTimePassword };
      });
      const answer: StaffUpdated = {
        ...staffRecord(after),
        ...(oneTimePassword === undefined ? {} : { oneTimePassword }),
      };
      return answer;
    },
  );

  app.delete(
    '/staff/:id',
    { config: ADMIN, schema: { params: IdParams, response: { '2xx': StaffRecord } } },
    async (request) => {
      const me = staffOf(request);
      const before = await found(idOf(request.params.id));
      // Refused whatever the role, and before a transaction is opened.
      if (before.id === me.id) throw new ProblemError(409, 'Anda tidak dapat menghapus akun Anda sendiri');
      await inTransaction(app.db, async (db) => {
        // Only an active admin can be the last one; editors, counsellors and disabled admins are
        // deleted without the guard.
        if (before.role === 'admin' && !before.disabled) {
          if ((await unlessLastAdmin(db, before.id, (trx) => deleteStaff(trx, before.id))) === null) {
            throw new ProblemError(409, LAST_ADMIN);
          }
        } else {
          await deleteStaff(db, before.id);
        }
        await recordAudit(db, {
          staffId: me.id,
          action: 'delete',
          resource: RESOURCE,
          recordId: before.id,
          before: auditFields(before),
          after: null,
          at: app.now(),
        });
      });
      // The row is gone by now, so the answer is the copy read before the delete.
      return staffRecord(before);
    },
  );
}
