// One-time login codes: six digits, one live code per phone, valid five minutes; a new
// request replaces the old code. Only hashes are kept.
//
// Guessing is held off per phone, across resends: every wrong code counts against the phone,
// five of them lock it for a minute, and each further lock lasts twice as long as the last, up
// to an hour. A lock refuses every code, the right one too, and throws the live code away. The
// review account's code is checked under the same counter. The counts are kept in the store,
// never in a capped table: no flood of other phones can wear a lock away.
//
// Phones come here in their one form (phones.ts), addresses as the caller's (forwarded.ts).
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Statements } from './db';
import { DEFAULT_LIMITS, WindowCounter, type Limits } from './limits';
import { clientAddress, networkOf, networksOf } from './phones';

export const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong tries after which a phone is locked and its live code thrown away. */
export const MAX_WRONG_TRIES = 5;
export const FIRST_LOCK_MS = 60_000;
export const LONGEST_LOCK_MS = 60 * 60_000;
/** A phone's wrong tries and locks are forgotten after this long without a wrong try. */
const FORGET_TRIES_MS = 24 * 60 * 60_000;
/** The key of the overall send budget. */
const EVERYONE = '*';
/** How many times a /64's count an IPv6 /56 and a /48 may send: one customer's wider networks. */
const WIDER_NETWORK_FACTORS = [2, 4];

interface LiveCode {
  hash: Buffer;
  expiresAt: number;
}

interface Tries {
  phone: string;
  wrong: number;
  locks: number;
  locked_until: number;
  last_wrong_at: number;
}

const hash = (code: string) => createHash('sha256').update(code).digest();
const sameCode = (a: string, b: string) => timingSafeEqual(hash(a), hash(b));

export interface SmsOptions {
  /** The store's statements, where the counts are kept. */
  q: Statements;
  now: () => number;
  /** Where a sent code goes; the console in development, nowhere otherwise. */
  deliver: (phone: string, code: string) => void;
  demoCode: string | undefined;
  /** Whether the demo code applies to a phone (the seeded phones only). */
  isDemoPhone: (phone: string) => boolean;
  /** Whether a phone is one the service knows (a member's): they keep a share of the budget. */
  isKnownPhone: (phone: string) => boolean;
  reviewPhone: string;
  reviewCode: string;
  limits?: Partial<Limits>;
}

export type SendResult = { ok: true } | { ok: false; retryInMs: number };

export type VerifyResult =
  { ok: true } | { ok: false; locked: false } | { ok: false; locked: true; retryInMs: number };

export class SmsCodes {
  private readonly live = new Map<string, LiveCode>();
  private readonly limits: Limits;
  /** The send counts; a key of undefined leaves a request out of that count. */
  private readonly sends: [WindowCounter, (phone: string, address: string) => string | undefined][];
  private readonly wrongPerAddress: WindowCounter;
  private readonly wrongPerNetwork: WindowCounter;

  constructor(private readonly options: SmsOptions) {
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
    const { q, now } = options;
    const { sendWindowMs: window } = this.limits;
    const counter = (kind: string, limit: number) => new WindowCounter(q, kind, limit, window, now);
    const { sendsOverall, sendsPerNetwork, sendsKeptForKnownPhones } = this.limits;
    // New phones may use only what is left of the budget once the known phones' share is kept.
    const forNewPhones = Math.max(1, Math.floor(sendsOverall * (1 - sendsKeptForKnownPhones)));
    const isNew = (p: string) => !options.isKnownPhone(p);
    // Widest first: a refusal names the wait of the first count that is used up.
    this.sends = [
      [counter('send:all', sendsOverall), () => EVERYONE],
      [counter('send:new', forNewPhones), (p) => (isNew(p) ? EVERYONE : undefined)],
      ...WIDER_NETWORK_FACTORS.map((factor, i): (typeof this.sends)[number] => [
        counter(`send:network${i + 1}`, factor * sendsPerNetwork),
        (_p, a) => networksOf(a)[i + 1],
      ]).reverse(),
      [counter('send:network', sendsPerNetwork), (_p, a) => networkOf(a)],
      [counter('send:address', this.limits.sendsPerAddress), (_p, a) => clientAddress(a)],
      [counter('send:phone', this.limits.sendsPerPhone), (p) => p],
    ];
    this.wrongPerAddress = counter('wrong:address', this.limits.wrongCodesPerAddress);
    this.wrongPerNetwork = counter('wrong:network', this.limits.wrongCodesPerNetwork);
  }

  /**
   * Sends a new code to a phone, unless the phone, the address, its network or everyone
   * together has asked too often, or the table of live codes is full.
   */
  send(phone: string, address: string): SendResult {
    const counts = this.sends.flatMap(([counter, keyOf]) => {
      const key = keyOf(phone, address);
      return key === undefined ? [] : [[counter, key] as const];
    });
    for (const [counter, key] of counts) {
      if (counter.full(key)) return { ok: false, retryInMs: counter.waitFor(key) };
    }
    if (!this.live.has(phone) && this.live.size >= this.limits.codeCap) {
      return { ok: false, retryInMs: CODE_LIFETIME_MS };
    }
    for (const [counter, key] of counts) counter.take(key);
    // The review account logs in with its fixed code only: there is nothing to send.
    if (phone === this.options.reviewPhone) return { ok: true };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.live.set(phone, { hash: hash(code), expiresAt: this.options.now() + CODE_LIFETIME_MS });
    this.options.deliver(phone, code);
    return { ok: true };
  }

  /** Checks a code; a sent code that matches is used up. */
  verify(phone: string, code: string, address: string): VerifyResult {
    const now = this.options.now();
    const { q } = this.options;
    const tries = q.triesOf.get(phone) as Tries | undefined;
    if (tries && now < tries.locked_until) {
      return { ok: false, locked: true, retryInMs: tries.locked_until - now };
    }
    const keys: [WindowCounter, string][] = [
      [this.wrongPerNetwork, networkOf(address)],
      [this.wrongPerAddress, clientAddress(address)],
    ];
    for (const [counter, key] of keys) {
      if (counter.full(key)) return { ok: false, locked: true, retryInMs: counter.waitFor(key) };
    }
    if (this.matches(phone, code, now)) {
      q.deleteTries.run(phone);
      this.live.delete(phone);
      return { ok: true };
    }
    for (const [counter, key] of keys) counter.take(key);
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
    const tries = previous ?? { phone, wrong: 0, locks: 0, locked_until: 0, last_wrong_at: 0 };
    tries.wrong += 1;
    tries.last_wrong_at = now;
    if (tries.wrong >= MAX_WRONG_TRIES) {
      tries.wrong = 0;
      tries.locks += 1;
      tries.locked_until = now + lockLength(tries.locks);
      this.live.delete(phone);
    }
    this.options.q.putTries.run(tries);
    return { ok: false, locked: false };
  }

  /** Forgets lapsed codes, old wrong tries and the events that left their windows. */
  sweep(): void {
    const now = this.options.now();
    for (const [phone, entry] of this.live) if (now >= entry.expiresAt) this.live.delete(phone);
    this.options.q.deleteForgottenTries.run({ now, forgetBefore: now - FORGET_TRIES_MS });
    for (const [counter] of this.sends) counter.sweep();
    this.wrongPerAddress.sweep();
    this.wrongPerNetwork.sweep();
  }

  /** Forgets every code, count and lock (a fresh seed of the demo data). */
  clear(): void {
    this.live.clear();
    this.options.q.deleteAllTries.run();
    for (const [counter] of this.sends) counter.clear();
    this.wrongPerAddress.clear();
    this.wrongPerNetwork.clear();
  }

  /** Sizes of the tables, for the tests and the dev tools. */
  sizes() {
    return {
      codes: this.live.size,
      phonesWithTries: (this.options.q.countTries.get() as { n: number }).n,
      sendWindows: this.sends.reduce((n, [counter]) => n + counter.size, 0),
    };
  }
}

/** Length of the n-th lock of a phone (n from 1): one minute, doubling, at most an hour. */
export function lockLength(n: number): number {
  return Math.min(FIRST_LOCK_MS * 2 ** Math.min(n - 1, 30), LONGEST_LOCK_MS);
}
