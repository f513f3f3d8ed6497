/*
 * Lets a member read, check, save and delete their testimony. A member without one gets an empty
 * string for text and status, not a refusal. Saving trims and checks the text before it asks the
 * write limiter, and the text is shown only once an admin has approved it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { TESTIMONY_MAX_CHARS, testimonyDelete, testimonyGet, testimonySave, testimonyStatus } from 'orvia-contract';
import { memberIdOf } from '../../auth/guard.js';
import { deleteMemberTestimony, findMemberTestimony, saveMemberTestimony } from '../../db/testimonies.js';
import { ok, refuse } from '../../envelope.js';
import { schemaOf } from '../schemas.js';

export const TESTIMONY_REQUIRED_MSG = 'Kesaksian diperlukan!';
export const TESTIMONY_TOO_LONG_MSG = `Kesaksian paling banyak ${TESTIMONY_MAX_CHARS} karakter`;
export const TESTIMONY_SAVED_MSG = 'Kesaksian diterima dan akan tampil setelah disetujui admin';
export const TESTIMONY_DELETED_MSG = 'Kesaksian berhasil dihapus';

/** The member's one testimony: the member comes from the token only. */
const testimonyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const bearer = { onRequest: app.requireMember };

  app.post(testimonyGet.path, { ...bearer, schema: schemaOf(testimonyGet) }, async (request) => {
    const testimony = await findMemberTestimony(app.db, memberIdOf(request));
    return ok(testimony?.body ?? '');
  });

  app.post(testimonyStatus.path, { ...bearer, schema: schemaOf(testimonyStatus) }, async (request) => {
    const testimony = await findMemberTestimony(app.db, memberIdOf(request));
    // One taken down after approval no longer shows: to its writer that reads as refused.
    const status = testimony?.status === 'hidden' ? 'rejected' : testimony?.status;
    // Having no testimony leaves status undefined, which goes out as an empty string.
    return ok(status ?? '');
  });

  app.post(testimonySave.path, { ...bearer, schema: schemaOf(testimonySave) }, async (request) => {
    const body = request.body.testimony.trim();
    if (body === '') return refuse(TESTIMONY_REQUIRED_MSG, 400);
    // Counts code points, not UTF-16 units, so an emoji such as 🙏 uses one character of the limit
    // instead of two.
    if ([...body].length > TESTIMONY_MAX_CHARS) return refuse(TESTIMONY_TOO_LONG_MSG, 400);
    // Placed after the text checks, so an empty or overlong testimony never reaches the limiter.
    if (!(await app.writeLimits.testimony(memberIdOf(request)))) return app.writeLimits.refusal;
    await saveMemberTestimony(app.db, memberIdOf(request), body, app.now());
    return ok(null, TESTIMONY_SAVED_MSG);
  });

  app.post(testimonyDelete.path, { ...bearer, schema: schemaOf(testimonyDelete) }, async (request) => {
    // The result is not looked at, so the answer does not tell whether there was a testimony to
    // delete.
    await deleteMemberTestimony(app.db, memberIdOf(request));
    return ok(null, TESTIMONY_DELETED_MSG);
  });
};

export default testimonyRoutes;
