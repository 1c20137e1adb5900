// The club's gate as a real reader works: it reads a scanned text, of either kind, and opens
// the door for a genuine, current, unused code of a member.
//   KF2.…  a code the device made from its entry key (entry_code.ts)
//   KF1.…  a token of the service's own QR picture (qr.ts)
import { timingSafeEqual } from 'node:crypto';
import type { Services } from './api/route';
import type { MemberRow } from './db';
import { ENTRY_CODE_PREFIX, hotpSha256, MAX_CODE_TEXT, parseEntryCode, stepAt } from './entry_code';

export type RefusalReason =
  | 'malformed'
  | 'unknown key'
  | 'forged'
  | 'expired'
  | 'not yet valid'
  | 'revoked'
  | 'already used'
  | 'not a member'
  | 'membership expired'
  | 'bad signature';

export type GateVerdict =
  { ok: true; userId: number } | { ok: false; reason: RefusalReason; userId?: number };

/** The steps on either side of the gate's own that it takes (clocks a few seconds apart). */
export const STEP_WINDOW = 1;

// Tokens of the service's pictures that a gate has taken: each opens once. Kept per service
// until their token's life is over.
const takenTokens = new WeakMap<Services, Map<string, number>>();

function membership(services: Services, memberId: number): RefusalReason | undefined {
  const member = services.store.q.memberById.get(memberId) as MemberRow | undefined;
  if (!member || member.is_membership === 0) return 'not a member';
  if (member.is_membership === 2) return 'membership expired';
  return undefined;
}

function readDeviceCode(services: Services, text: string, take: boolean): GateVerdict {
  const code = parseEntryCode(text);
  if (!code) return { ok: false, reason: 'malformed' };
  const key = services.entryKeys.find(code.keyId);
  if (!key) return { ok: false, reason: 'unknown key' };
  // The member's number is not under the MAC: it must be the key's own.
  if (key.member_id !== code.memberId) return { ok: false, reason: 'forged' };
  const expected = Buffer.from(hotpSha256(key.secret, code.step));
  if (!timingSafeEqual(expected, Buffer.from(code.code))) return { ok: false, reason: 'forged' };
  const userId = key.member_id;
  if (key.revoked_at !== null || !services.sessions.isLive(key.session_hash)) {
    return { ok: false, reason: 'revoked', userId };
  }
  const now = stepAt(services.clock());
  if (code.step < now - STEP_WINDOW) return { ok: false, reason: 'expired', userId };
  if (code.step > now + STEP_WINDOW) return { ok: false, reason: 'not yet valid', userId };
  const notMember = membership(services, userId);
  if (notMember) {
    // A member who is no longer one keeps no key.
    services.entryKeys.revokeMember(userId);
    return { ok: false, reason: notMember, userId };
  }
  if (code.step <= key.last_step || (take && !services.entryKeys.takeStep(code.keyId, code.step))) {
    return { ok: false, reason: 'already used', userId };
  }
  return { ok: true, userId };
}

function readServiceToken(services: Services, text: string, take: boolean): GateVerdict {
  const check = services.qr.verify(text);
  if (!check.ok) return { ok: false, reason: check.reason };
  const userId = check.memberId;
  const notMember = membership(services, userId);
  if (notMember) return { ok: false, reason: notMember, userId };
  let taken = takenTokens.get(services);
  if (!taken) takenTokens.set(services, (taken = new Map()));
  const now = services.clock();
  for (const [t, until] of taken) if (until <= now) taken.delete(t);
  if (taken.has(text)) return { ok: false, reason: 'already used', userId };
  if (take) taken.set(text, check.expiresAt);
  return { ok: true, userId };
}

/**
 * Checks a scanned text; refuses anything that is not a genuine, current, unused code. `take`
 * (a gate's read) uses the code up; without it (the dev scan by phone) it is only checked.
 */
export function readScannedText(
  services: Services,
  text: string,
  { take = true }: { take?: boolean } = {},
): GateVerdict {
  if (text.length > MAX_CODE_TEXT * 2) return { ok: false, reason: 'malformed' };
  if (text.startsWith(`${ENTRY_CODE_PREFIX}.`)) return readDeviceCode(services, text, take);
  return readServiceToken(services, text, take);
}
