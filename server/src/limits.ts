// Limits that keep one caller from wearing the service down: how often a key may do something in
// a window of time, how many connections one client address may hold, and the caps of the
// in-memory tables.
import type { Statements } from './db';
import { clientAddress } from './phones';

export interface Limits {
  /**
   * Code requests (`Sms/Send`) allowed in `sendWindowMs` per phone, client address and network
   * (an IPv4 /24 or IPv6 /64; a /56 may send twice as many, a /48 four times).
   */
  sendsPerPhone: number;
  sendsPerAddress: number;
  sendsPerNetwork: number;
  /** Code requests allowed in `sendWindowMs` over all phones and callers: the SMS budget. */
  sendsOverall: number;
  /** Share of `sendsOverall` that phones the service does not know cannot use (0 to 1). */
  sendsKeptForKnownPhones: number;
  sendWindowMs: number;
  /** Wrong codes allowed per client address, and per network, in `sendWindowMs`, over all phones. */
  wrongCodesPerAddress: number;
  wrongCodesPerNetwork: number;
  /** Most live SMS codes kept at once; beyond it new code requests are refused. */
  codeCap: number;
  /** Most entry QR tokens kept at once (one per member). */
  qrTokenCap: number;
  /** Open live channels per member; a new one beyond this closes the member's oldest. */
  channelsPerMember: number;
  /** Open connections per client address, on each of the two ports. */
  connectionsPerAddress: number;
  /** Time for a request's headers, and for the whole request, to arrive (both ports). */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** Largest message accepted on the live channel (the app sends none). */
  liveMaxPayload: number;
  /** How often expired codes, tokens and windows are swept away. */
  sweepEveryMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  sendsPerPhone: 5,
  sendsPerAddress: 30,
  sendsPerNetwork: 90,
  sendsOverall: 1_000,
  sendsKeptForKnownPhones: 0.2,
  sendWindowMs: 15 * 60_000,
  wrongCodesPerAddress: 50,
  wrongCodesPerNetwork: 150,
  codeCap: 20_000,
  qrTokenCap: 20_000,
  channelsPerMember: 5,
  connectionsPerAddress: 64,
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 15_000,
  liveMaxPayload: 1024,
  sweepEveryMs: 60_000,
};

/**
 * Counts events per key in a sliding window, in the store: no key is ever dropped to make room
 * for others, so a flood of new keys cannot free one that has used up its window.
 */
export class WindowCounter {
  constructor(
    private readonly q: Statements,
    /** What is counted; each counter keeps its own rows. */
    private readonly kind: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): { n: number; first: number | null } {
    return this.q.countEvents.get(this.kind, key, this.now() - this.windowMs) as {
      n: number;
      first: number | null;
    };
  }

  /** Whether the key has used up its window. */
  full(key: string): boolean {
    return this.recent(key).n >= this.limit;
  }

  /** Records one event; false (and nothing recorded) when the window is already full. */
  take(key: string): boolean {
    if (this.full(key)) return false;
    this.q.insertEvent.run(this.kind, key, this.now());
    return true;
  }

  /** Milliseconds until the key may act again (0 when it may now). */
  waitFor(key: string): number {
    const { n, first } = this.recent(key);
    if (n < this.limit || first === null) return 0;
    // The window frees one event at a time; the key may act once its oldest leaves it.
    return Math.max(0, first + this.windowMs - this.now());
  }

  sweep(): void {
    this.q.deleteEventsBefore.run(this.kind, this.now() - this.windowMs);
  }

  clear(): void {
    this.q.deleteEventsOf.run(this.kind);
  }

  /** Keys with events in the store. */
  get size(): number {
    return (this.q.countEventKeys.get(this.kind) as { n: number }).n;
  }
}

/**
 * Holds at most `max` open connections per client address on a server: one more is dropped at
 * once, so that one address cannot use up the service's sockets. The `exempt` addresses (the
 * trusted proxies, which carry everyone's connections) are not counted.
 */
export function capConnectionsPerAddress(
  server: import('node:net').Server,
  max: number,
  exempt: ReadonlySet<string> = new Set(),
): Map<string, number> {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (exempt.has(clientAddress(address))) return;
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
  return open;
}
