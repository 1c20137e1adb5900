// The device's entry key from its grant to its end: kept at login, used by the entry-code tab,
// checked with the service when there is a line, and forgotten with the member. Each step runs
// after the one before (one queue), so a login's key is kept before the tab reads it. A store
// that fails costs only the key: the entry code then comes from the service's pictures.
import type { EntryKeyGrant } from '../model/res_entry_key';
import { entryKeyVault } from '../platform/entry_key';
import type { EntryKeyVault } from '../platform/entry_key_types';
import { fromBase64Url, type CodeKey } from './entry_code';

export const ENTRY_ALGORITHM = 'HMAC-SHA-256';
const KEY_ID = /^[0-9A-Za-z_-]{8,64}$/;

/** The grant as the vault keeps it; undefined for a grant the app cannot make codes from. */
export function usableGrant(grant: EntryKeyGrant, memberId: number | undefined) {
  const secret = grant.secret === undefined ? undefined : fromBase64Url(grant.secret);
  const { keyId, step, digits } = grant;
  if (memberId === undefined || !Number.isInteger(memberId) || memberId <= 0) return undefined;
  if (grant.algorithm !== ENTRY_ALGORITHM || keyId === undefined || !KEY_ID.test(keyId)) {
    return undefined;
  }
  if (step === undefined || step < 1 || step > 60) return undefined;
  if (digits === undefined || digits < 6 || digits > 9) return undefined;
  if (secret === undefined || secret.length < 16 || secret.length > 64) return undefined;
  return { keyId, memberId, secret, step, digits };
}

export class EntryKeyKeeper {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly vault: EntryKeyVault = entryKeyVault,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  private run<T>(op: () => Promise<T>, fallback: T): Promise<T> {
    const step = this.queue.then(op).catch((e: unknown) => {
      this.log(`Entry key store failure: ${e instanceof Error ? e.message : String(e)}`);
      return fallback;
    });
    this.queue = step;
    return step;
  }

  /** Keeps a granted key for the member; a grant the app cannot use removes the old key. */
  keep(grant: EntryKeyGrant | undefined, memberId: number | undefined): Promise<boolean> {
    const usable = grant && usableGrant(grant, memberId);
    return this.run(async () => {
      if (!usable) {
        await this.vault.remove();
        return false;
      }
      await this.vault.save(usable);
      return true;
    }, false);
  }

  /** The member's key, if the device holds one for them. */
  held(memberId: number | undefined): Promise<CodeKey | undefined> {
    return this.run(async () => {
      const key = await this.vault.load();
      return key && key.memberId === memberId ? key : undefined;
    }, undefined);
  }

  forget(): Promise<void> {
    return this.run(() => this.vault.remove(), undefined);
  }
}

/** The app's one keeper. */
export const entryKeys = new EntryKeyKeeper();
