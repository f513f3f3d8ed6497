import type { Clock } from '../clock.js';
import type { DB } from '../db/connection.js';
import { refuse, type Refusal } from '../envelope.js';
import type { RateLimitSettings, WriteLimitSettings } from '../settings.js';
import { clientKey } from './client-key.js';
import { Sweeper, WindowLimiter } from './rate-limit.js';

/** sign-in: e-mail and social; mail: registration and reset requests; code: code checks. */
export type LimitGroup = 'signin' | 'mail' | 'code';

function minutesOf(windowSeconds: number): number {
  return Math.max(1, Math.ceil(windowSeconds / 60));
}

export function tooManyAttempts(windowSeconds: number): Refusal {
  return refuse(`Terlalu banyak percobaan. Silakan coba lagi dalam ${minutesOf(windowSeconds)} menit.`, 429);
}

export function tooManyRequests(windowSeconds: number): Refusal {
  return refuse(`Terlalu banyak permintaan. Silakan coba lagi dalam ${minutesOf(windowSeconds)} menit.`, 429);
}

/** Who failed to sign in to an e-mail address: one client. */
const failureKey = (email: string, address: string) => `${email}\n${clientKey(address)}`;

/**
 * The limits of the account endpoints: every request counts against its
 * client address, and per e-mail address mails and code checks count as they
 * come. Failed sign-ins count per e-mail address and client address, and only
 * block that client: someone guessing from elsewhere must not lock the owner
 * out (a member signing in on several devices is no attack either, so
 * successes do not count).
 */
export class AccountLimits {
  private readonly perAddress: Record<LimitGroup, WindowLimiter>;
  private readonly perEmail: Record<Exclude<LimitGroup, 'signin'>, WindowLimiter>;
  private readonly signinFailures: WindowLimiter;
  private readonly staffCodeFailures: WindowLimiter;
  readonly refusal: Refusal;

  /**
   * `sweeper`: one per process serves every limit on the table.
   * `staffCodeFailures`: refused staff sign-ins with a code per account and window.
   */
  constructor(db: DB, settings: RateLimitSettings, now: Clock, sweeper: Sweeper, staffCodeFailures: number) {
    const windowMs = settings.windowSeconds * 1000;
    const limiter = (rule: string, limit: number) => new WindowLimiter(db, rule, limit, windowMs, now, sweeper);
    this.perAddress = {
      signin: limiter('signin-ip', settings.perAddress),
      mail: limiter('mail-ip', settings.perAddress),
      code: limiter('code-ip', settings.perAddress),
    };
    this.perEmail = {
      mail: limiter('mail-email', settings.mailPerEmail),
      code: limiter('code-email', settings.codePerEmail),
    };
    this.signinFailures = limiter('signin-fail', settings.signinPerEmail);
    this.staffCodeFailures = limiter('staff-code-fail', staffCodeFailures);
    this.refusal = tooManyAttempts(settings.windowSeconds);
  }

  /** Counts one request; false when the client or the e-mail address is over its limit. */
  async allow(group: LimitGroup, address: string, email: string | null): Promise<boolean> {
    if (!(await this.perAddress[group].take(clientKey(address)))) return false;
    if (email === null) return true;
    if (group === 'signin') return !(await this.signinFailures.blocked(failureKey(email, address)));
    return this.perEmail[group].take(email);
  }

  /** A wrong password from `address`. */
  async signinFailed(email: string, address: string): Promise<void> {
    await this.signinFailures.count(failureKey(email, address));
  }

  async signinSucceeded(email: string, address: string): Promise<void> {
    await this.signinFailures.reset(failureKey(email, address));
  }

  /**
   * Two-factor codes are guessed from many addresses at once, so unlike
   * passwords they are also counted per account: past the ceiling the account
   * waits for the window, whoever asks. True while it waits.
   */
  async staffCodesBlocked(account: string): Promise<boolean> {
    return this.staffCodeFailures.blocked(account);
  }

  /** A refused sign-in that carried a code; true when this one reached the ceiling. */
  async staffCodeFailed(account: string): Promise<boolean> {
    const count = await this.staffCodeFailures.count(account);
    return count === this.staffCodeFailures.limit;
  }

  /**
   * A code voided by wrong guesses: its mail no longer counts, so the owner
   * can ask for a new one. The guesses still count as code checks, which keeps
   * the mails a guesser can cause bounded.
   */
  async codeVoided(email: string): Promise<void> {
    await this.perEmail.mail.forget(email);
  }
}

/** The limits of writes anyone (or any member) can make: short links, new devices, a member's texts. */
export class WriteLimits {
  private readonly links: WindowLimiter;
  private readonly devices: WindowLimiter;
  private readonly appreciations: WindowLimiter;
  private readonly messages: WindowLimiter;
  private readonly testimonies: WindowLimiter;
  readonly refusal: Refusal;

  constructor(db: DB, settings: WriteLimitSettings, windowSeconds: number, now: Clock, sweeper: Sweeper) {
    const windowMs = windowSeconds * 1000;
    const limiter = (rule: string, limit: number) => new WindowLimiter(db, rule, limit, windowMs, now, sweeper);
    this.links = limiter('link-ip', settings.linksPerAddress);
    this.devices = limiter('device-ip', settings.newDevicesPerAddress);
    this.appreciations = limiter('appr-member', settings.appreciationsPerMember);
    this.messages = limiter('msg-member', settings.messagesPerMember);
    this.testimonies = limiter('testi-member', settings.testimoniesPerMember);
    this.refusal = tooManyRequests(windowSeconds);
  }

  /** Each counts one write; false when it goes over the limit. */
  link(address: string): Promise<boolean> {
    return this.links.take(clientKey(address));
  }

  newDevice(address: string): Promise<boolean> {
    return this.devices.take(clientKey(address));
  }

  appreciation(memberId: number): Promise<boolean> {
    return this.appreciations.take(String(memberId));
  }

  message(memberId: number): Promise<boolean> {
    return this.messages.take(String(memberId));
  }

  testimony(memberId: number): Promise<boolean> {
    return this.testimonies.take(String(memberId));
  }
}
