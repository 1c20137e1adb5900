// The web: the key imported into WebCrypto as a non-extractable HMAC key and kept, as that
// object, in IndexedDB. A script of the page can sign with it; nothing can read its bytes out.
import type { CodeKey } from '../utils/entry_code';
import type { EntryKeyGrant, EntryKeyVault } from './entry_key_types';

export type { EntryKeyGrant, EntryKeyVault } from './entry_key_types';

const DATABASE = 'kolta-entry-key';
const STORE = 'keys';
const ID = 'current';

interface KeptKey {
  id: typeof ID;
  keyId: string;
  memberId: number;
  step: number;
  digits: number;
  key: CryptoKey;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB failed'));
  });
}

function open(): Promise<IDBDatabase> {
  const req = indexedDB.open(DATABASE, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'id' });
  return request(req);
}

async function withStore<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open();
  try {
    const tx = db.transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB aborted'));
    });
    const result = await request(act(tx.objectStore(STORE)));
    await done;
    return result;
  } finally {
    db.close();
  }
}

function codeKeyOf(kept: KeptKey): CodeKey {
  return {
    keyId: kept.keyId,
    memberId: kept.memberId,
    step: kept.step,
    digits: kept.digits,
    sign: async (message) =>
      new Uint8Array(await crypto.subtle.sign('HMAC', kept.key, message as BufferSource)),
  };
}

export const entryKeyVault = {
  async save(grant: EntryKeyGrant) {
    const key = await crypto.subtle.importKey(
      'raw',
      grant.secret as BufferSource,
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    const { keyId, memberId, step, digits } = grant;
    const kept: KeptKey = { id: ID, keyId, memberId, step, digits, key };
    await withStore('readwrite', (store) => store.put(kept));
  },
  async load() {
    const kept = (await withStore('readonly', (store) => store.get(ID))) as KeptKey | undefined;
    return kept ? codeKeyOf(kept) : undefined;
  },
  async remove() {
    await withStore('readwrite', (store) => store.delete(ID));
  },
} satisfies EntryKeyVault;
