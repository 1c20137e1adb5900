// Login sessions: a random token in an HttpOnly cookie, only its hash kept in the store,
// valid 180 days from the login. Use does not lengthen a session, so a copied cookie or a
// forgotten device cannot keep one alive for ever.
import { createHash, randomBytes } from 'node:crypto';
import type { Store } from './db';

export const SESSION_COOKIE = 'kf_session';
export const SESSION_LIFETIME_MS = 180 * 86_400_000;

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export class Sessions {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly secureCookie: boolean,
  ) {}

  /** Starts a session and gives the token to put into the cookie. */
  create(memberId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.store.q.deleteExpiredSessions.run(now);
    this.store.q.insertSession.run(hashToken(token), memberId, now, now + SESSION_LIFETIME_MS);
    return token;
  }

  /** The member of a live session; undefined for a missing or lapsed one. */
  use(token: string | undefined): number | undefined {
    return this.peek(token)?.member_id;
  }

  /** The live session of a token: its member and when it ends. */
  peek(token: string | undefined): { member_id: number; expires_at: number } | undefined {
    if (!token) return undefined;
    const row = this.store.q.sessionByHash.get(hashToken(token)) as
      { member_id: number; created_at: number; expires_at: number } | undefined;
    if (!row) return undefined;
    // Sessions stored by earlier versions were renewed on use: their login time bounds them too.
    const end = Math.min(row.expires_at, row.created_at + SESSION_LIFETIME_MS);
    if (end <= this.now()) {
      this.store.q.deleteSession.run(hashToken(token));
      return undefined;
    }
    return { member_id: row.member_id, expires_at: end };
  }

  /** Whether the session of a key (see keyOf) is still live. */
  isLive(sessionKey: string): boolean {
    const row = this.store.q.sessionByHash.get(sessionKey) as
      { created_at: number; expires_at: number } | undefined;
    return (
      row !== undefined &&
      Math.min(row.expires_at, row.created_at + SESSION_LIFETIME_MS) > this.now()
    );
  }

  /** What identifies a session among the live channels (its hash, never the token). */
  keyOf(token: string): string {
    return hashToken(token);
  }

  end(token: string | undefined): void {
    if (token) this.store.q.deleteSession.run(hashToken(token));
  }

  cookie(token: string): string {
    const secure = this.secureCookie ? '; Secure' : '';
    return `${SESSION_COOKIE}=${token}; Max-Age=${SESSION_LIFETIME_MS / 1000}; Path=/; HttpOnly; SameSite=Lax${secure}`;
  }

  clearingCookie(): string {
    const secure = this.secureCookie ? '; Secure' : '';
    return `${SESSION_COOKIE}=; Max-Age=0; Path=/; HttpOnly; SameSite=Lax${secure}`;
  }
}
