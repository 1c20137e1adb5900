// Typed entries over the device's key-value store. Each entry keeps its type beside its value, so
// that a read of another type fails instead of handing back something the caller did not store.
import AsyncStorage from '@react-native-async-storage/async-storage';

type EntryType = 'int' | 'double' | 'string' | 'bool' | 'stringList';
type Value = number | string | boolean | string[];

interface Entry {
  t: EntryType;
  v: Value;
}

export class StoreTypeError extends Error {
  constructor(key: string, wanted: EntryType, found: string) {
    super(`Stored value of "${key}" is ${found}, not ${wanted}`);
    this.name = 'StoreTypeError';
  }
}

function typeOf(value: unknown): EntryType | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'bool';
  if (Array.isArray(value) && value.every((e) => typeof e === 'string')) return 'stringList';
  return undefined;
}

async function read(key: string, wanted: EntryType): Promise<Value | undefined> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return undefined;
  let entry: Entry;
  try {
    entry = JSON.parse(raw) as Entry;
  } catch {
    throw new StoreTypeError(key, wanted, 'unreadable');
  }
  if (!entry || typeof entry !== 'object' || entry.t !== wanted) {
    throw new StoreTypeError(key, wanted, String(entry?.t ?? 'unknown'));
  }
  return entry.v;
}

export const LocalStorage = {
  /** Writes the value with its type; a value of any other kind writes nothing and yields false. */
  async set(key: string, value: unknown): Promise<boolean> {
    const t = typeOf(value);
    if (!t) return false;
    await AsyncStorage.setItem(key, JSON.stringify({ t, v: value }));
    return true;
  },
  async getInt(key: string): Promise<number | undefined> {
    return (await read(key, 'int')) as number | undefined;
  },
  async getDouble(key: string): Promise<number | undefined> {
    return (await read(key, 'double')) as number | undefined;
  },
  async getString(key: string): Promise<string | undefined> {
    return (await read(key, 'string')) as string | undefined;
  },
  async getBool(key: string): Promise<boolean | undefined> {
    return (await read(key, 'bool')) as boolean | undefined;
  },
  async getStringList(key: string): Promise<string[] | undefined> {
    return (await read(key, 'stringList')) as string[] | undefined;
  },
  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};

/** Every key the app keeps on the device. */
export const StoreKeys = {
  id: 'id',
  name: 'name',
  petName: 'petName',
  headImg: 'headImg',
  phone: 'phone',
  sex: 'sex',
  isMembership: 'isMembership',
  orgId: 'orgId',
  memberCard: 'memberCard',
  userLang: 'userLang',
  acceptPrivacy: 'KEY_CURRENTACCEPTPRIVACY',
  /** How far the service's clock is ahead of the device's, in milliseconds. */
  serverClockOffset: 'serverClockOffset',
} as const;
