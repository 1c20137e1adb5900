// One-time login codes: six digits, one live code per phone, valid five minutes; a new
// request replaces the old code. Only hashes are kept.
//
// Guessing is held off per phone, across resends: every wrong code counts against the phone,
// five of them lock it for a minute, and each further lock lasts twice as long as the last, up
// to an hour. A lock refuses every code, the right one too, and throws the live code away. The
// review account's code is checked under the same counter.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { DEFAULT_LIMITS, WindowCounter, type Limits } from './limits';

export const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong tries after which a phone is locked and its live code thrown away. */
export const MAX_WRONG_TRIES = 5;
export const FIRST_LOCK_MS = 60_000;
export const LONGEST_LOCK_MS = 60 * 60_000;
/** A phone's wrong tries and locks are forgotten after this long without a wrong try. */
const FORGET_TRIES_MS = 24 * 60 * 60_000;

interface LiveCode {
  hash: Buffer;
  expiresAt: number;
}

interface Tries {
  wrong: number;
  locks: number;
  lockedUntil: number;
  lastWrongAt: number;
}

const hash = (code: string) => createHash('sha256').update(code).digest();
const sameCode = (a: string, b: string) => timingSafeEqual(hash(a), hash(b));

export interface SmsOptions {
  now: () => number;
  /** Where a sent code goes; the console in development, nowhere otherwise. */
  deliver: (phone: string, code: string) => void;
  demoCode: string | undefined;
  /** Whether the demo code applies to a phone (the seeded phones only). */
  isDemoPhone: (phone: string) => boolean;
  reviewPhone: string;
  reviewCode: string;
  limits?: Partial<Limits>;
}

export type SendResult = { ok: true } | { ok: false; retryInMs: number };

export type VerifyResult =
  { ok: true } | { ok: false; locked: false } | { ok: false; locked: true; retryInMs: number };

export class SmsCodes {
  private readonly live = new Map<string, LiveCode>();
  private readonly tries = new Map<string, Tries>();
  private readonly limits: Limits;
  private readonly sendsPerPhone: WindowCounter;
  private readonly sendsPerAddress: WindowCounter;
  private readonly wrongPerAddress: WindowCounter;

  constructor(private readonly options: SmsOptions) {
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
    const { sendWindowMs, codeCap } = this.limits;
    this.sendsPerPhone = new WindowCounter(
      this.limits.sendsPerPhone,
      sendWindowMs,
      options.now,
      codeCap,
    );
    this.sendsPerAddress = new WindowCounter(
      this.limits.sendsPerAddress,
      sendWindowMs,
      options.now,
      codeCap,
    );
    this.wrongPerAddress = new WindowCounter(
      this.limits.wrongCodesPerAddress,
      sendWindowMs,
      options.now,
      codeCap,
    );
  }

  /** Sends a new code to a phone, unless the phone or the address has asked too often. */
  send(phone: string, address: string): SendResult {
    if (this.sendsPerAddress.full(address)) {
      return { ok: false, retryInMs: this.sendsPerAddress.waitFor(address) };
    }
    if (!this.sendsPerPhone.take(phone)) {
      return { ok: false, retryInMs: this.sendsPerPhone.waitFor(phone) };
    }
    this.sendsPerAddress.take(address);
    // The review account logs in with its fixed code only: there is nothing to send.
    if (phone === this.options.reviewPhone) return { ok: true };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.live.delete(phone);
    this.live.set(phone, { hash: hash(code), expiresAt: this.options.now() + CODE_LIFETIME_MS });
    if (this.live.size > this.limits.codeCap) {
      this.live.delete(this.live.keys().next().value as string);
    }
    this.options.deliver(phone, code);
    return { ok: true };
  }

  /** Checks a code; a sent code that matches is used up. */
  verify(phone: string, code: string, address: string): VerifyResult {
    const now = this.options.now();
    const tries = this.tries.get(phone);
    if (tries && now < tries.lockedUntil) {
      return { ok: false, locked: true, retryInMs: tries.lockedUntil - now };
    }
    if (this.wrongPerAddress.full(address)) {
      return { ok: false, locked: true, retryInMs: this.wrongPerAddress.waitFor(address) };
    }
    if (this.matches(phone, code, now)) {
      this.tries.delete(phone);
      this.live.delete(phone);
      return { ok: true };
    }
    this.wrongPerAddress.take(address);
    return this.countWrong(phone, tries, now);
  }

  private matches(phone: string, code: string, now: number): boolean {
    const { demoCode, isDemoPhone, reviewPhone, reviewCode } = this.options;
    if (phone === reviewPhone) return sameCode(code, reviewCode);
    if (demoCode !== undefined && isDemoPhone(phone) && sameCode(code, demoCode)) return true;
    const entry = this.live.get(phone);
    if (!entry || now >= entry.expiresAt) return false;
    return timingSafeEqual(entry.hash, hash(code));
  }

  private countWrong(phone: string, previous: Tries | undefined, now: number): VerifyResult {
    const tries = previous ?? { wrong: 0, locks: 0, lockedUntil: 0, lastWrongAt: 0 };
    tries.wrong += 1;
    tries.lastWrongAt = now;
    this.tries.delete(phone);
    this.tries.set(phone, tries);
    if (this.tries.size > this.limits.codeCap) {
      this.tries.delete(this.tries.keys().next().value as string);
    }
    if (tries.wrong < MAX_WRONG_TRIES) return { ok: false, locked: false };
    tries.wrong = 0;
    tries.locks += 1;
    tries.lockedUntil = now + lockLength(tries.locks);
    this.live.delete(phone);
    return { ok: false, locked: false };
  }

  /** Forgets lapsed codes, old wrong tries and empty windows. */
  sweep(): void {
    const now = this.options.now();
    for (const [phone, entry] of this.live) if (now >= entry.expiresAt) this.live.delete(phone);
    for (const [phone, t] of this.tries) {
      if (now >= t.lockedUntil && now - t.lastWrongAt >= FORGET_TRIES_MS) this.tries.delete(phone);
    }
    this.sendsPerPhone.sweep();
    this.sendsPerAddress.sweep();
    this.wrongPerAddress.sweep();
  }

  /** Forgets every code, count and lock (a fresh seed of the demo data). */
  clear(): void {
    this.live.clear();
    this.tries.clear();
    this.sendsPerPhone.clear();
    this.sendsPerAddress.clear();
    this.wrongPerAddress.clear();
  }

  /** Sizes of the tables, for the tests and the dev tools. */
  sizes() {
    return {
      codes: this.live.size,
      phonesWithTries: this.tries.size,
      sendWindows: this.sendsPerPhone.size + this.sendsPerAddress.size,
    };
  }
}

/** Length of the n-th lock of a phone (n from 1): one minute, doubling, at most an hour. */
export function lockLength(n: number): number {
  return Math.min(FIRST_LOCK_MS * 2 ** Math.min(n - 1, 30), LONGEST_LOCK_MS);
}
