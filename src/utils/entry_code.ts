// The entry code that the device makes from its entry key, with no network: a time-based code
// in the manner of RFC 6238 (HMAC-SHA-256, HOTP's dynamic truncation, a step of 10 seconds), and
// the QR's text that names the member, the key and the step beside it. docs/entry-code.md is the
// gate maker's reference.

export const ENTRY_CODE_PREFIX = 'KF2';

/** What the device needs of its key to make a code: the MAC of a message under it. */
export interface CodeKey {
  keyId: string;
  memberId: number;
  /** Seconds per step. */
  step: number;
  digits: number;
  sign(message: Uint8Array): Promise<Uint8Array>;
}

/** The step's counter as HOTP signs it: eight bytes, big-endian. */
export function counterBytes(counter: number): Uint8Array {
  const bytes = new Uint8Array(8);
  let rest = counter;
  for (let i = 7; i >= 0; i--) {
    bytes[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  return bytes;
}

/** HOTP's dynamic truncation of a MAC, as `digits` decimal digits. */
export function truncate(mac: Uint8Array, digits: number): string {
  const offset = mac[mac.length - 1] & 0x0f;
  const value =
    ((mac[offset] & 0x7f) * 2 ** 24 +
      (mac[offset + 1] << 16) +
      (mac[offset + 2] << 8) +
      mac[offset + 3]) %
    10 ** digits;
  return String(value).padStart(digits, '0');
}

export interface EntryCode {
  /** The QR's text. */
  text: string;
  step: number;
  /** When its step began and when the next begins, by the service's clock (ms). */
  startAt: number;
  nextAt: number;
}

/** The code of the moment `serviceNow` (the service's clock, ms). */
export async function makeEntryCode(key: CodeKey, serviceNow: number): Promise<EntryCode> {
  const stepMs = key.step * 1000;
  const step = Math.floor(serviceNow / stepMs);
  const code = truncate(await key.sign(counterBytes(step)), key.digits);
  return {
    text: `${ENTRY_CODE_PREFIX}.${key.memberId}.${key.keyId}.${step}.${code}`,
    step,
    startAt: step * stepMs,
    nextAt: (step + 1) * stepMs,
  };
}

/** Whole seconds until `nextAt`, from 1 up to the step's length. */
export function secondsLeft(nextAt: number, serviceNow: number): number {
  return Math.max(1, Math.ceil((nextAt - serviceNow) / 1000));
}

/** Bytes of a base64url (or base64) text; undefined for a text that is neither. */
export function fromBase64Url(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_+/-]*={0,2}$/.test(text)) return undefined;
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const clean = text.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  if (clean.length % 4 === 1) return undefined;
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const ch of clean) {
    value = (value << 6) | alphabet.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}
