/*
 * Lists members' accounts for admins, shows one in detail, switches an account off or on, and
 * mails a password reset code. Both writes run through changeWithAudit, whose callback returns
 * what the trail records beside the value for the route. One reader serves the plain connection
 * and open transactions alike, so a change answers with what its own transaction sees. The reset
 * mail is sent only after the code has been issued, and a failed send takes the code back.
 */
import { Type } from 'typebox';
import {
  AdminMember,
  AdminMemberSummary,
  IdParams,
  ListQuerystring,
  MemberUpdateBody,
  PasswordResetSent,
} from 'orvia-contract/admin';
import { issueCode } from '../../../auth/code-store.js';
import {
  findAdminMember,
  listAdminMembers,
  setMemberDisabled,
  type MemberDetailRow,
  type MemberSummaryRow,
} from '../../../db/admin-members.js';
import type { DB } from '../../../db/connection.js';
import { deleteCode } from '../../../db/codes.js';
import { revokeMemberTokens } from '../../../db/refresh-tokens.js';
import type { App } from '../../../fastify.js';
import { resetMail } from '../../../mail/messages.js';
import { boolFilter, listArgs, notFound, textFilter } from '../content/shared.js';
import { idOf, idsFilter, ProblemError, sendList } from '../rest.js';
import { ADMINS, changeWithAudit, consoleName } from './shared.js';

/**
 * Serves as the route path, the list name and the resource name in the trail, so changing it
 * alters all three.
 */
const RESOURCE = 'members';
export const MAIL_FAILED_TITLE = 'Email tidak dapat dikirim saat ini. Silakan coba lagi beberapa saat lagi.';

/**
 * Nullable timestamps become flags for the console, and disabledAt is an empty string while the
 * account is enabled.
 */
function summaryRecord(row: MemberSummaryRow): AdminMemberSummary {
  return {
    id: row.id,
    email: row.email,
    name: consoleName(row.firstname, row.lastname),
    createdAt: row.created_at,
    emailConfirmed: row.email_confirmed_at !== null,
    disabled: row.disabled_at !== null,
    disabledAt: row.disabled_at ?? '',
  };
}

/**
 * A stored value containing "https" is passed on as it is; a bare file name such as "a.jpg"
 * becomes "/serve/profile/a.jpg". No picture stays an empty string.
 */
function pictureUrl(pict: string): string {
  if (pict === '') return '';
  return pict.includes('https') ? pict : `/serve/profile/${pict}`;
}

function memberRecord(row: MemberDetailRow): AdminMember {
  return {
    ...summaryRecord(row),
    firstname: row.firstname ?? '',
    lastname: row.lastname ?? '',
    gender: row.gender,
    birthdate: row.birthdate,
    mobile1: row.mobile1,
    address1: row.address1,
    city: row.city,
    worship: row.worship,
    country: row.country,
    ref: row.ref,
    url: pictureUrl(row.pict),
    providers: row.providers,
    hasPassword: row.has_password,
    activeSessions: row.active_sessions,
    devices: row.devices.map((d) => ({
      deviceId: d.device_id,
      firstSeen: d.first_seen,
      lastSeen: d.last_seen,
      lastState: d.last_state,
      push: d.push,
    })),
    activity: row.activity,
  };
}

export default async function memberRoutes(app: App): Promise<void> {
  // Takes the connection as an argument so that a change can read its own uncommitted writes. A
  // missing member ends in a not-found refusal, before any write when called first.
  const memberIn = async (db: DB, id: number) => memberRecord((await findAdminMember(db, id, app.now())) ?? notFound());

  app.get(
    `/${RESOURCE}`,
    { config: ADMINS, schema: { querystring: ListQuerystring, response: { 200: Type.Array(AdminMemberSummary) } } },
    async (request, reply) => {
      const { sort, page, range, filter } = listArgs(request.query, ['createdAt', 'email', 'name', 'id'] as const, [
        'createdAt',
        'DESC',
      ]);
      const { rows, total } = await listAdminMembers(
        app.db,
        { ids: idsFilter(filter), q: textFilter(filter, 'q'), disabled: boolFilter(filter, 'disabled') },
        sort,
        page,
      );
      return sendList(reply, RESOURCE, rows.map(summaryRecord), total, range);
    },
  );

  app.get(
    `/${RESOURCE}/:id`,
    { config: ADMINS, schema: { params: IdParams, response: { 200: AdminMember } } },
    async (request) => memberIn(app.db, idOf(request.params.id)),
  );

  app.put(
    `/${RESOURCE}/:id`,
    { config: ADMINS, schema: { params: IdParams, body: MemberUpdateBody, response: { 200: AdminMember } } },
    async (request) => {
      const id = idOf(request.params.id);
      const { disabled } = request.body;
      // With nothing to change, the current record is returned and no trail entry is made.
      if (disabled === undefined) return memberIn(app.db, id);
      return changeWithAudit(app, request, disabled ? 'disable' : 'enable', RESOURCE, id, async (trx) => {
        const before = await memberIn(trx, id);
        const now = app.now();
        // The column holds the moment of disabling, or null for an enabled account. The result
        // says whether the row changed, and the clean-up below depends on it.
        const changed = await setMemberDisabled(trx, id, disabled ? now.toISOString() : null);
        // Only a real switch to disabled cleans up. Enabling restores nothing: the member has to
        // sign in again and the device has to register for push again.
        if (changed) {
          if (disabled) {
            // Every sign-in ends now: refresh tokens revoked, access tokens refused from the next request.
            await revokeMemberTokens(trx, id, now.toISOString());
            // No announcement reaches a device of an account that cannot be used.
            await trx.deleteFrom('push_tokens').where('member_id', '=', id).execute();
          }
        }
        // Read after the clean-up, so the sessions and devices in the answer reflect it.
        const after = await memberIn(trx, id);
        // The trail gets only the email and the flag, not the birthdate, address and other details
        // that the answer carries.
        return {
          before: { email: before.email, disabled: before.disabled },
          after: { email: after.email, disabled: after.disabled },
          value: after,
          unchanged: !changed,
        };
      });
    },
  );

  app.post(
    `/${RESOURCE}/:id/password-reset`,
    { config: ADMINS, schema: { params: IdParams, response: { 200: PasswordResetSent } } },
    async (request) => {
      const id = idOf(request.params.id);
      // The code travels in value only and so stays out of the trail's after. Issuing it and
      // recording the action share one transaction, which is finished before the mail is
      // attempted, so a slow mail server does not hold it open.
      const { member, code } = await changeWithAudit(app, request, 'password-reset', RESOURCE, id, async (trx) => {
        const found = await memberIn(trx, id);
        const issued = await issueCode(trx, app.settings.tokenSecret, id, 'reset', app.now());
        if (issued === null) notFound();
        return { before: null, after: { email: found.email, mailed: true }, value: { member: found, code: issued } };
      });
      try {
        // The greeting names the member only once the address is theirs, as the app's own reset mail does.
        const name = member.emailConfirmed ? member.firstname : '';
        await app.mailer.send(resetMail({ address: member.email }, name, code));
      } catch (error) {
        // Only the error's name and code are logged, since a mail error's message can quote the
        // address.
        request.log.error(
          { errname: (error as Error).name, errcode: (error as { code?: unknown }).code },
          'reset mail not sent',
        );
        // A code that could not be mailed should not stay usable. The transaction that issued it
        // has ended, so it cannot be rolled back and is deleted by member and purpose instead.
        await deleteCode(app.db, id, 'reset');
        throw new ProblemError(502, MAIL_FAILED_TITLE);
      }
      const answer: PasswordResetSent = { sent: true, email: member.email };
      return answer;
    },
  );
}
