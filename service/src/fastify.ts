import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { AccountLimits, WriteLimits } from './auth/account-limits.js';
import type { MemberGuard } from './auth/guard.js';
import type { SocialVerifier } from './auth/social.js';
import type { TokenService } from './auth/tokens.js';
import type { Clock } from './clock.js';
import type { DB } from './db/connection.js';
import type { Mailer } from './mail/index.js';
import type { PictureFetcher } from './media/remote-picture.js';
import type { PushWork } from './push/index.js';
import type { Settings } from './settings.js';

// What the app adds to Fastify's instance and requests; kept apart from app.ts so
// that route plugins can name the App type without importing the app itself.
declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    db: DB;
    now: Clock;
    tokens: TokenService;
    /** onRequest hook that bearer endpoints opt into. */
    requireMember: MemberGuard;
    /** The bearer hook of sign-out, which also takes a genuine token past its time. */
    requireSignOut: MemberGuard;
    mailer: Mailer;
    social: SocialVerifier;
    /** Fetches a provider's picture of a member (social sign-in), once. */
    fetchPicture: PictureFetcher;
    accountLimits: AccountLimits;
    /** Limits of short links, new guest devices and appreciations. */
    writeLimits: WriteLimits;
    /** Work that goes on after the answer (mail sent later); awaited when the app closes. */
    background: (work: Promise<unknown>) => void;
    /** Resolves once all background work started so far has ended. */
    backgroundSettled: () => Promise<void>;
    /** Push messages of announcements: sending what is due, reading receipts. */
    push: PushWork;
  }
  interface FastifyRequest {
    /** Set by `requireMember`; null on anonymous endpoints. */
    memberId: number | null;
  }
}

export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
