// One-time login codes: six digits, one live code per phone, valid five minutes; a new
// request replaces the old code. Only hashes are kept.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

export const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong tries after which a live code is thrown away (a new one must be requested). */
export const MAX_WRONG_TRIES = 5;

interface LiveCode {
  hash: Buffer;
  expiresAt: number;
  wrongTries: number;
}

const hash = (code: string) => createHash('sha256').update(code).digest();

export interface SmsOptions {
  now: () => number;
  /** Where a sent code goes; the console in development, nowhere otherwise. */
  deliver: (phone: string, code: string) => void;
  demoCode: string | undefined;
  /** Whether the demo code applies to a phone (the seeded phones only). */
  isDemoPhone: (phone: string) => boolean;
  reviewPhone: string;
  reviewCode: string;
}

export class SmsCodes {
  private readonly live = new Map<string, LiveCode>();

  constructor(private readonly options: SmsOptions) {}

  send(phone: string): void {
    // The review account logs in with its own fixed code only: nothing to send.
    if (phone === this.options.reviewPhone) return;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.live.set(phone, {
      hash: hash(code),
      expiresAt: this.options.now() + CODE_LIFETIME_MS,
      wrongTries: 0,
    });
    this.options.deliver(phone, code);
  }

  /** Checks a code; a sent code that matches is used up. */
  verify(phone: string, code: string): boolean {
    const { demoCode, isDemoPhone, reviewPhone, reviewCode } = this.options;
    if (phone === reviewPhone) return timingSafeEqual(hash(code), hash(reviewCode));
    if (demoCode !== undefined && code === demoCode && isDemoPhone(phone)) return true;
    const entry = this.live.get(phone);
    if (!entry) return false;
    if (this.options.now() >= entry.expiresAt) {
      this.live.delete(phone);
      return false;
    }
    if (timingSafeEqual(entry.hash, hash(code))) {
      this.live.delete(phone);
      return true;
    }
    entry.wrongTries += 1;
    if (entry.wrongTries >= MAX_WRONG_TRIES) this.live.delete(phone);
    return false;
  }
}
