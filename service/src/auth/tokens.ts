import type { Clock } from '../clock.js';
import type { DB } from '../db/connection.js';
import {
  claimRefreshToken,
  findRefreshToken,
  insertRefreshToken,
  revokeDeviceTokens,
  revokeFamily,
  tokenGenerationOf,
  type RefreshTokenRow,
} from '../db/refresh-tokens.js';
import { memberDisabled } from '../db/admin-members.js';
import type { Settings } from '../settings.js';
import { accessKey, checkAccessToken, signAccessToken, type AccessCheck } from './access-token.js';
import { hashRefreshToken, newFamilyId, newRefreshToken, openPair, sealPair, type TokenPair } from './refresh-token.js';

export type { TokenPair } from './refresh-token.js';

export type TokenSettings = Pick<
  Settings,
  'tokenSecret' | 'accessTokenTtlSeconds' | 'refreshTokenTtlDays' | 'refreshGraceSeconds'
>;

export interface TokenDeps {
  db: DB;
  settings: TokenSettings;
  now: Clock;
}

export type RenewResult =
  | { status: 'renewed'; pair: TokenPair }
  | { status: 'refused'; reason: 'unknown' | 'expired' | 'revoked' | 'reused' | 'disabled' };

const DAY_MS = 86_400_000;

async function mintPair(deps: TokenDeps, memberId: number, now: Date): Promise<TokenPair> {
  // The count read now: should sessions end meanwhile, this token is one of the refused.
  const generation = (await tokenGenerationOf(deps.db, memberId)) ?? 0;
  const atkn = await signAccessToken(
    await accessKey(deps.settings.tokenSecret),
    memberId,
    now,
    deps.settings.accessTokenTtlSeconds,
    generation,
  );
  return { atkn, rtkn: newRefreshToken() };
}

interface Family {
  id: string;
  memberId: number;
  deviceId: string | null;
}

function refreshRow(deps: TokenDeps, pair: TokenPair, family: Family, now: Date) {
  return {
    token_hash: hashRefreshToken(pair.rtkn),
    family_id: family.id,
    member_id: family.memberId,
    device_id: family.deviceId,
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + deps.settings.refreshTokenTtlDays * DAY_MS).toISOString(),
  };
}

/**
 * A new sign-in: a fresh token family for the member, tied to the device it
 * was made on so that signing out there ends it. Sign-in code calls this.
 */
export async function issueTokenPair(deps: TokenDeps, memberId: number, deviceId?: string | null): Promise<TokenPair> {
  const now = deps.now();
  const pair = await mintPair(deps, memberId, now);
  const family = { id: newFamilyId(), memberId, deviceId: deviceId ?? null };
  await insertRefreshToken(deps.db, refreshRow(deps, pair, family, now));
  return pair;
}

/** Sign-out on a device: the member's sign-ins made there end, and their access tokens with them. */
export async function endDeviceSessions(deps: TokenDeps, memberId: number, deviceId: string): Promise<void> {
  await revokeDeviceTokens(deps.db, memberId, deviceId, deps.now().toISOString());
}

export async function checkAccess(deps: TokenDeps, token: string): Promise<AccessCheck> {
  return checkAccessToken(await accessKey(deps.settings.tokenSecret), token, deps.now());
}

/**
 * A used token shown again: within the grace period it is a concurrent renewal
 * from another screen and gets the pair the first one got; later it can only be
 * a stolen copy, so the whole sign-in is ended.
 */
async function replay(deps: TokenDeps, row: RefreshTokenRow, presented: string, now: Date): Promise<RenewResult> {
  const usedAt = Date.parse(row.used_at ?? '');
  const withinGrace = now.getTime() - usedAt <= deps.settings.refreshGraceSeconds * 1000;
  if (withinGrace && row.successor_sealed !== null) {
    const pair = openPair(presented, row.successor_sealed);
    if (pair !== null) return { status: 'renewed', pair };
  }
  await revokeFamily(deps.db, row.family_id, now.toISOString());
  return { status: 'refused', reason: 'reused' };
}

/** Rotates a refresh token: the presented one is spent, a new pair of the same family is returned. */
export async function renewTokenPair(deps: TokenDeps, presented: string): Promise<RenewResult> {
  const now = deps.now();
  const hash = hashRefreshToken(presented);
  const row = await findRefreshToken(deps.db, hash);
  if (row === undefined) return { status: 'refused', reason: 'unknown' };
  // Said before "revoked" (disabling revokes them all), and for a token issued while it happened.
  if (await memberDisabled(deps.db, row.member_id)) return { status: 'refused', reason: 'disabled' };
  if (row.revoked_at !== null) return { status: 'refused', reason: 'revoked' };
  if (row.used_at !== null) return replay(deps, row, presented, now);
  if (row.expires_at <= now.toISOString()) return { status: 'refused', reason: 'expired' };

  const pair = await mintPair(deps, row.member_id, now);
  const won = await deps.db.transaction().execute(async (trx) => {
    if (!(await claimRefreshToken(trx, row.id, now.toISOString(), sealPair(presented, pair)))) return false;
    const family = { id: row.family_id, memberId: row.member_id, deviceId: row.device_id };
    await insertRefreshToken(trx, refreshRow(deps, pair, family, now));
    return true;
  });
  if (won) return { status: 'renewed', pair };

  // Another renewal claimed it between our read and our update: answer as its twin.
  const claimed = await findRefreshToken(deps.db, hash);
  if (claimed === undefined) return { status: 'refused', reason: 'unknown' };
  if (claimed.revoked_at !== null) return { status: 'refused', reason: 'revoked' };
  return replay(deps, claimed, presented, now);
}

/** The token operations bound to one app's database, settings and clock. */
export interface TokenService {
  issueTokenPair(memberId: number, deviceId?: string | null): Promise<TokenPair>;
  endDeviceSessions(memberId: number, deviceId: string): Promise<void>;
  renewTokenPair(presented: string): Promise<RenewResult>;
  checkAccess(token: string): Promise<AccessCheck>;
}

export function createTokenService(deps: TokenDeps): TokenService {
  return {
    issueTokenPair: (memberId, deviceId) => issueTokenPair(deps, memberId, deviceId),
    endDeviceSessions: (memberId, deviceId) => endDeviceSessions(deps, memberId, deviceId),
    renewTokenPair: (presented) => renewTokenPair(deps, presented),
    checkAccess: (token) => checkAccess(deps, token),
  };
}
