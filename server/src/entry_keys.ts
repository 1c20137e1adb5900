// The devices' entry keys: at login the service hands the device a random 256-bit key of its
// own, kept here with the member and the session, from which the device makes its entry codes
// with no network. A session holds at most one key; a new key for it replaces the old one.
// Logging out, a session the service ended, and a member who is no longer a member end a key.
// Keys are kept sealed (AES-256-GCM under the service's own key), never in the clear.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Store } from './db';

const SEAL_FILE = 'entry-key-seal';

/**
 * The key that seals the entry keys: ENTRY_KEY_SEAL (64 hex digits) when set, else one made at
 * the data folder's first start and kept beside the data, readable by the service's user alone.
 */
export function sealKeyOf(setting: string | undefined, dataDir: string): Buffer {
  if (setting) {
    if (!/^[0-9a-fA-F]{64}$/.test(setting)) {
      throw new Error('Setting ENTRY_KEY_SEAL must be 64 hexadecimal digits');
    }
    return Buffer.from(setting, 'hex');
  }
  const file = path.join(dataDir, SEAL_FILE);
  try {
    const kept = fs.readFileSync(file);
    if (kept.length === 32) return kept;
  } catch {
    // None yet: made below.
  }
  const made = randomBytes(32);
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, made, { mode: 0o600 });
  return made;
}

export interface EntryKeyRow {
  key_id: string;
  member_id: number;
  session_hash: string;
  secret: Buffer;
  created_at: number;
  last_step: number;
  revoked_at: number | null;
}

export interface IssuedKey {
  keyId: string;
  /** The key itself, base64url: it leaves the service once, in the answer to its device. */
  secret: string;
}

/** Ended keys are kept this long, so that a gate can say "revoked" rather than "unknown". */
export const REVOKED_KEEP_MS = 7 * 86_400_000;

export class EntryKeys {
  /** Whether logins hand out keys (a dev tool turns it off, to stand for a service without). */
  offered = true;

  constructor(
    private readonly store: Store,
    /** 32 bytes that seal the keys at rest. */
    private readonly sealKey: Buffer,
    private readonly now: () => number,
  ) {
    if (sealKey.length !== 32) throw new Error('The entry keys need a 32-byte sealing key');
  }

  /** A fresh key for a session; the session's earlier key ends. */
  issue(memberId: number, sessionHash: string): IssuedKey {
    const now = this.now();
    this.store.q.revokeSessionEntryKeys.run(now, sessionHash);
    // Upper-case hex: the whole code then fits the QR's denser alphanumeric mode.
    const keyId = randomBytes(8).toString('hex').toUpperCase();
    const secret = randomBytes(32);
    this.store.q.insertEntryKey.run(keyId, memberId, sessionHash, this.seal(secret), now);
    return { keyId, secret: secret.toString('base64url') };
  }

  /** The key of an id, unsealed; undefined for an unknown id. */
  find(keyId: string): (Omit<EntryKeyRow, 'secret'> & { secret: Buffer }) | undefined {
    const row = this.store.q.entryKeyById.get(keyId) as EntryKeyRow | undefined;
    if (!row) return undefined;
    return { ...row, secret: this.unseal(row.secret) };
  }

  /** Whether a key is the session's live one. */
  isCurrent(keyId: string, sessionHash: string): boolean {
    const row = this.store.q.entryKeyById.get(keyId) as EntryKeyRow | undefined;
    return row !== undefined && row.revoked_at === null && row.session_hash === sessionHash;
  }

  /**
   * Takes a step of a key as used, if no later or equal step was: false for a replay. One
   * statement, so two gates reading the same code at once cannot both take it.
   */
  takeStep(keyId: string, step: number): boolean {
    return this.store.q.takeEntryKeyStep.run(step, keyId, step).changes === 1;
  }

  revokeSession(sessionHash: string): void {
    this.store.q.revokeSessionEntryKeys.run(this.now(), sessionHash);
  }

  revokeMember(memberId: number): void {
    this.store.q.revokeMemberEntryKeys.run(this.now(), memberId);
  }

  /** Ends the keys of sessions that are gone, and forgets keys ended long ago. */
  sweep(): void {
    const now = this.now();
    this.store.q.revokeOrphanEntryKeys.run(now);
    this.store.q.deleteOldEntryKeys.run(now - REVOKED_KEEP_MS);
  }

  private seal(secret: Buffer): Buffer {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.sealKey, iv);
    const body = Buffer.concat([cipher.update(secret), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]);
  }

  private unseal(sealed: Buffer): Buffer {
    const decipher = createDecipheriv('aes-256-gcm', this.sealKey, sealed.subarray(0, 12));
    decipher.setAuthTag(sealed.subarray(12, 28));
    return Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]);
  }
}
