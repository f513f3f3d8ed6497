import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db/connection.js';
import { tokenGenerationOf } from '../db/refresh-tokens.js';
import { memberAccessOf } from '../db/admin-members.js';
import { ACCOUNT_DISABLED_MSG, expired, INVALID_TOKEN_MSG, refuse } from '../envelope.js';
import type { TokenService } from './tokens.js';

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer +(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export type MemberGuard = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/**
 * onRequest hook for bearer endpoints: runs before the body is read, so nothing
 * of an unauthenticated request is parsed. Sets `request.memberId`.
 *
 * A token issued before its member's sessions were last ended (new password,
 * sign-out, a stolen refresh token) is answered as expired: the app renews it,
 * which works only for a sign-in that is still alive.
 */
export function memberGuard(db: DB, tokens: TokenService): MemberGuard {
  return async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const check = token === null ? ({ status: 'invalid' } as const) : await tokens.checkAccess(token);
    if (check.status === 'expired') return reply.code(200).send(expired());
    if (check.status === 'valid') {
      const access = await memberAccessOf(db, check.memberId);
      if (access !== undefined) {
        // Said plainly, and before "expired": renewing could not help a disabled account.
        if (access.disabled) return reply.code(401).send(refuse(ACCOUNT_DISABLED_MSG, 401));
        if (check.generation < access.generation) return reply.code(200).send(expired());
        request.memberId = check.memberId;
        return;
      }
    }
    return reply.code(401).send(refuse(INVALID_TOKEN_MSG, 401));
  };
}

/**
 * For signing out only: any genuine access token of an existing member, even
 * one past its time or from before its sessions were ended. The app signs out
 * with the token it holds and does not renew first; all such a request can do
 * is end the member's sign-in on one device.
 */
export function signOutGuard(db: DB, tokens: TokenService): MemberGuard {
  return async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const check = token === null ? ({ status: 'invalid' } as const) : await tokens.checkAccess(token);
    if (check.status !== 'invalid' && (await tokenGenerationOf(db, check.memberId)) !== undefined) {
      request.memberId = check.memberId;
      return;
    }
    return reply.code(401).send(refuse(INVALID_TOKEN_MSG, 401));
  };
}

/** The member of a bearer endpoint's request; only valid behind the guard. */
export function memberIdOf(request: FastifyRequest): number {
  if (request.memberId === null) throw new Error('bearer endpoint without member guard');
  return request.memberId;
}
