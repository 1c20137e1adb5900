// Limits that keep one caller from wearing the service down: how often a key may do something in
// a window of time, how many connections one client address may hold, and the caps of the
// in-memory tables.

export interface Limits {
  /** Code requests (`Sms/Send`) allowed per phone, and per client address, in `sendWindowMs`. */
  sendsPerPhone: number;
  sendsPerAddress: number;
  sendWindowMs: number;
  /** Wrong codes allowed per client address in `sendWindowMs`, over all phones. */
  wrongCodesPerAddress: number;
  /** Most live SMS codes, and most phones with wrong tries, kept at once. */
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
  sendWindowMs: 15 * 60_000,
  wrongCodesPerAddress: 50,
  codeCap: 20_000,
  qrTokenCap: 20_000,
  channelsPerMember: 5,
  connectionsPerAddress: 64,
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 15_000,
  liveMaxPayload: 1024,
  sweepEveryMs: 60_000,
};

/** Counts events per key in a sliding window; at most `cap` keys are tracked (oldest go first). */
export class WindowCounter {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly cap: number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.times.get(key) ?? []).filter((t) => t > since);
  }

  /** Whether the key has used up its window. */
  full(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** Records one event; false (and nothing recorded) when the window is already full. */
  take(key: string): boolean {
    const times = this.recent(key);
    if (times.length >= this.limit) return false;
    times.push(this.now());
    // Re-inserted so that the map's order runs from the least to the most recently used key.
    this.times.delete(key);
    this.times.set(key, times);
    if (this.times.size > this.cap) this.times.delete(this.times.keys().next().value as string);
    return true;
  }

  /** Milliseconds until the key may act again (0 when it may now). */
  waitFor(key: string): number {
    const times = this.recent(key);
    if (times.length < this.limit) return 0;
    return times[0] + this.windowMs - this.now();
  }

  sweep(): void {
    for (const key of [...this.times.keys()]) {
      const times = this.recent(key);
      if (times.length === 0) this.times.delete(key);
      else this.times.set(key, times);
    }
  }

  clear(): void {
    this.times.clear();
  }

  get size(): number {
    return this.times.size;
  }
}

/**
 * Holds at most `max` open connections per client address on a server: one more is dropped at
 * once, so that one address cannot use up the service's sockets.
 */
export function capConnectionsPerAddress(
  server: import('node:net').Server,
  max: number,
): Map<string, number> {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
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
