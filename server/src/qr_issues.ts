// Entry tokens as members ask for them: each member may have a new token made a few times a
// minute; beyond that a request is given the member's live token again (a burst of taps still
// gets its code), and a new one only once that has expired. Each token's picture is drawn once,
// however often it is fetched.
import type { QrTokens } from './qr';

/** New tokens a member may have made in `ISSUE_WINDOW_MS`: the screen renews one every 10 s. */
export const ISSUES_PER_WINDOW = 12;
export const ISSUE_WINDOW_MS = 60_000;

type Token = ReturnType<QrTokens['issue']>;

interface Drawn {
  memberId: number;
  png: Promise<Buffer | undefined> | undefined;
}

export class QrIssues {
  private readonly issuedAt = new Map<number, number[]>();
  /** The picture of each member's latest token, by its image id. */
  private readonly drawn = new Map<string, Drawn>();
  private readonly imageOf = new Map<number, string>();

  constructor(
    private readonly tokens: QrTokens,
    private readonly now: () => number,
  ) {}

  private recent(memberId: number): number[] {
    const since = this.now() - ISSUE_WINDOW_MS;
    const times = (this.issuedAt.get(memberId) ?? []).filter((t) => t > since);
    this.issuedAt.set(memberId, times);
    return times;
  }

  private live(memberId: number): Token | undefined {
    const token = this.tokens.latestFor(memberId);
    return token && this.now() < token.expiresAt ? token : undefined;
  }

  /** A token for the member: a new one, or the live one when the member has asked too often. */
  issue(memberId: number): Token {
    const times = this.recent(memberId);
    const live = this.live(memberId);
    if (times.length >= ISSUES_PER_WINDOW && live) return live;
    const token = this.tokens.issue(memberId);
    times.push(this.now());
    const previous = this.imageOf.get(memberId);
    if (previous !== undefined) this.drawn.delete(previous);
    this.imageOf.set(memberId, token.imageId);
    this.drawn.set(token.imageId, { memberId, png: undefined });
    return token;
  }

  /** The picture of a member's live token, drawn on its first request. */
  async picture(imageId: string): Promise<Buffer | undefined> {
    const entry = this.drawn.get(imageId);
    // A token made elsewhere (none is, today) is drawn without being kept.
    if (!entry) return this.tokens.picture(imageId);
    // Replaced, revoked at logout or expired: no picture, as the tokens say.
    if (this.live(entry.memberId)?.imageId !== imageId) return undefined;
    entry.png ??= this.tokens.picture(imageId);
    return entry.png;
  }

  /** Forgets the pictures of tokens no longer live and counts that left their window. */
  sweep(): void {
    for (const [imageId, entry] of this.drawn) {
      if (this.live(entry.memberId)?.imageId !== imageId) {
        this.drawn.delete(imageId);
        this.imageOf.delete(entry.memberId);
      }
    }
    for (const memberId of this.issuedAt.keys()) {
      if (this.recent(memberId).length === 0) this.issuedAt.delete(memberId);
    }
  }

  /** Forgets every count and picture (a fresh seed of the demo data). */
  clear(): void {
    this.issuedAt.clear();
    this.drawn.clear();
    this.imageOf.clear();
  }

  /** How many pictures are kept (for the tests). */
  get size(): number {
    return this.drawn.size;
  }
}
