// Entry QR codes: each request makes a new signed token that is valid for 15 seconds. The QR
// picture holds the token; the app is given the address of that picture. Only each member's
// latest token is kept (a new one replaces it), so issuing costs the same however many were
// issued before, and the table holds at most one token per member.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import QRCode from 'qrcode';

export const QR_LIFETIME_MS = 15_000;
// Tokens are kept a little past their expiry, so that a late scan is told "expired".
const KEEP_MS = 5 * 60_000;
const PREFIX = 'KF1';

interface Token {
  imageId: string;
  memberId: number;
  text: string;
  expiresAt: number;
}

export type TokenCheck =
  | { ok: true; memberId: number; expiresAt: number }
  | { ok: false; reason: 'malformed' | 'bad signature' | 'expired' | 'revoked' };

export class QrTokens {
  private readonly byImage = new Map<string, Token>();
  private readonly latest = new Map<number, Token>();

  constructor(
    private readonly secret: string,
    private readonly now: () => number,
    private readonly cap = 20_000,
  ) {}

  private sign(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url');
  }

  /** Makes a new token for a member; gives the id under which its picture is served. */
  issue(memberId: number): Token {
    const now = this.now();
    const previous = this.latest.get(memberId);
    if (previous) {
      this.byImage.delete(previous.imageId);
      this.latest.delete(memberId);
    }
    const imageId = randomBytes(16).toString('hex');
    const expiresAt = now + QR_LIFETIME_MS;
    const payload = `${PREFIX}.${memberId}.${expiresAt}.${imageId}`;
    const token: Token = { imageId, memberId, expiresAt, text: `${payload}.${this.sign(payload)}` };
    this.byImage.set(imageId, token);
    this.latest.set(memberId, token);
    if (this.latest.size > this.cap) {
      const [oldest, old] = this.latest.entries().next().value as [number, Token];
      this.latest.delete(oldest);
      this.byImage.delete(old.imageId);
    }
    return token;
  }

  /** Forgets the tokens past their expiry and the grace time for late scans. */
  sweep(): void {
    const now = this.now();
    for (const [memberId, t] of this.latest) {
      if (t.expiresAt + KEEP_MS < now) {
        this.latest.delete(memberId);
        this.byImage.delete(t.imageId);
      }
    }
  }

  get size(): number {
    return this.byImage.size;
  }

  /** Ends a member's entry token now (at logout): its picture and its scan are refused. */
  revoke(memberId: number): void {
    const token = this.latest.get(memberId);
    if (!token) return;
    this.latest.delete(memberId);
    this.byImage.delete(token.imageId);
  }

  /** Checks a scanned token's signature and lifetime. */
  verify(text: string): TokenCheck {
    const parts = text.split('.');
    if (parts.length !== 5 || parts[0] !== PREFIX) return { ok: false, reason: 'malformed' };
    const [, member, expires, , signature] = parts;
    if (!/^\d+$/.test(member) || !/^\d+$/.test(expires)) return { ok: false, reason: 'malformed' };
    const expected = Buffer.from(this.sign(parts.slice(0, 4).join('.')));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      return { ok: false, reason: 'bad signature' };
    }
    const expiresAt = Number(expires);
    if (this.now() >= expiresAt) return { ok: false, reason: 'expired' };
    // A signed token counts only while it is the member's latest: one replaced by a newer
    // code, or ended by a logout, opens nothing.
    if (this.byImage.get(parts[3])?.text !== text) return { ok: false, reason: 'revoked' };
    return { ok: true, memberId: Number(member), expiresAt };
  }

  latestFor(memberId: number): Token | undefined {
    return this.latest.get(memberId);
  }

  /** The picture of a token still within its lifetime. */
  async picture(imageId: string): Promise<Buffer | undefined> {
    const token = this.byImage.get(imageId);
    if (!token || this.now() >= token.expiresAt) return undefined;
    // High error correction: the app lays its logo over the middle of the code.
    return QRCode.toBuffer(token.text, {
      type: 'png',
      errorCorrectionLevel: 'H',
      margin: 2,
      width: 336,
    });
  }

  clear(): void {
    this.byImage.clear();
    this.latest.clear();
  }
}
