// Entry codes made on the member's device: a time-based one-time code (RFC 6238 with
// HMAC-SHA-256, a step of 10 seconds) under a key the service handed to that device at login.
// The QR's text names the member, the key and the step beside the code, so a gate reads it with
// no lookup by time: "KF2.<member id>.<key id>.<step>.<8 digits>". docs/entry-code.md is the
// reader's reference.
import { createHmac } from 'node:crypto';

export const ENTRY_CODE_PREFIX = 'KF2';
export const STEP_SECONDS = 10;
export const CODE_DIGITS = 8;
/** A key id: 16 upper-case hexadecimal digits (64 random bits). */
export const KEY_ID_PATTERN = /^[0-9A-F]{16}$/;
/** No well-formed code is longer; a longer text is refused unread. */
export const MAX_CODE_TEXT = 64;

/** HOTP (RFC 4226) over HMAC-SHA-256: the dynamic truncation of the MAC of the counter. */
export function hotpSha256(key: Uint8Array, counter: number, digits = CODE_DIGITS): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha256', key).update(message).digest();
  const offset = mac[mac.length - 1] & 0x0f;
  const value =
    ((mac[offset] & 0x7f) << 24) |
    (mac[offset + 1] << 16) |
    (mac[offset + 2] << 8) |
    mac[offset + 3];
  return String(value % 10 ** digits).padStart(digits, '0');
}

/** The step of a moment (milliseconds since the epoch). */
export const stepAt = (ms: number, stepSeconds = STEP_SECONDS) =>
  Math.floor(ms / 1000 / stepSeconds);

export interface EntryCode {
  memberId: number;
  keyId: string;
  step: number;
  code: string;
}

export const formatEntryCode = (c: EntryCode) =>
  `${ENTRY_CODE_PREFIX}.${c.memberId}.${c.keyId}.${c.step}.${c.code}`;

/** Reads a scanned text as an entry code; undefined for anything else. */
export function parseEntryCode(text: string): EntryCode | undefined {
  if (text.length > MAX_CODE_TEXT) return undefined;
  const parts = text.split('.');
  if (parts.length !== 5 || parts[0] !== ENTRY_CODE_PREFIX) return undefined;
  const [, member, keyId, step, code] = parts;
  if (!/^[1-9]\d{0,11}$/.test(member) || !/^\d{1,12}$/.test(step)) return undefined;
  if (!KEY_ID_PATTERN.test(keyId) || !new RegExp(`^\\d{${CODE_DIGITS}}$`).test(code)) {
    return undefined;
  }
  return { memberId: Number(member), keyId, step: Number(step), code };
}
