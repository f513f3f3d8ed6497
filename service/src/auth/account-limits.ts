import type { Clock } from '../clock.js';
import { refuse, type Refusal } from '../envelope.js';
import type { RateLimitSettings } from '../settings.js';
import { SlidingWindowLimiter } from './rate-limit.js';

/** sign-in: e-mail and social; mail: registration and reset requests; code: code checks. */
export type LimitGroup = 'signin' | 'mail' | 'code';

export function tooManyAttempts(windowSeconds: number): Refusal {
  const minutes = Math.max(1, Math.ceil(windowSeconds / 60));
  return refuse(`Terlalu banyak percobaan. Silakan coba lagi dalam ${minutes} menit.`, 429);
}

/**
 * The limits of the account endpoints: every request counts against its
 * address, and per e-mail address mails and code checks count as they come
 * while sign-ins count only when they fail (a member signing in on several
 * devices is no attack).
 */
export class AccountLimits {
  private readonly perAddress: Record<LimitGroup, SlidingWindowLimiter>;
  private readonly perEmail: Record<LimitGroup, SlidingWindowLimiter>;
  readonly refusal: Refusal;

  constructor(settings: RateLimitSettings, now: Clock) {
    const windowMs = settings.windowSeconds * 1000;
    const limiter = (limit: number) => new SlidingWindowLimiter(limit, windowMs, now);
    this.perAddress = {
      signin: limiter(settings.perAddress),
      mail: limiter(settings.perAddress),
      code: limiter(settings.perAddress),
    };
    this.perEmail = {
      signin: limiter(settings.signinPerEmail),
      mail: limiter(settings.mailPerEmail),
      code: limiter(settings.codePerEmail),
    };
    this.refusal = tooManyAttempts(settings.windowSeconds);
  }

  /** Counts one request; false when the address or the e-mail address is over its limit. */
  allow(group: LimitGroup, address: string, email: string | null): boolean {
    if (!this.perAddress[group].take(address)) return false;
    if (email === null) return true;
    if (group === 'signin') return !this.perEmail.signin.blocked(email);
    return this.perEmail[group].take(email);
  }

  signinFailed(email: string): void {
    this.perEmail.signin.record(email);
  }

  signinSucceeded(email: string): void {
    this.perEmail.signin.reset(email);
  }
}
