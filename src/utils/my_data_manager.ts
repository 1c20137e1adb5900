// The app's whole values on the device: the logged-in member, the chosen language. Writes and
// removals are started in order and applied in that order (one queue), and the callers go on
// without waiting for them.
import { MemberCard, ResUserInfo } from '../model/res_login_data';
import type { Locale } from './localizations';
import { LocalStorage, StoreKeys } from './shared_preferences';

const USER_KEYS = [
  StoreKeys.id,
  StoreKeys.name,
  StoreKeys.petName,
  StoreKeys.headImg,
  StoreKeys.phone,
  StoreKeys.sex,
  StoreKeys.isMembership,
  StoreKeys.orgId,
  StoreKeys.memberCard,
] as const;

/** Logs a store failure that nobody waits for; the app goes on with what it has in memory. */
export function logStoreFailure(e: unknown): void {
  console.log(`Device store failure: ${e instanceof Error ? e.message : String(e)}`);
}

export class MyDataManager {
  private static instance: MyDataManager | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  static _getInstance(): MyDataManager {
    MyDataManager.instance ??= new MyDataManager();
    return MyDataManager.instance;
  }

  /** Runs a write after every write started before it; its own failure is its caller's. */
  private enqueue(op: () => Promise<unknown>): Promise<void> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run.then(() => undefined);
  }

  private setOrRemoveInt(key: string, value: number | undefined): Promise<void> {
    return this.enqueue(() =>
      value === undefined ? LocalStorage.remove(key) : LocalStorage.set(key, value),
    );
  }

  private setText(key: string, value: string | undefined): Promise<void> {
    return this.enqueue(() => LocalStorage.set(key, value ?? ''));
  }

  /** Starts the writes of the member's nine keys; the promise fails if any of them failed. */
  saveUserData(user: ResUserInfo): Promise<void> {
    const writes = [
      this.setOrRemoveInt(StoreKeys.id, user.id),
      this.setText(StoreKeys.name, user.name),
      this.setText(StoreKeys.petName, user.petName),
      this.setText(StoreKeys.headImg, user.headImg),
      this.setText(StoreKeys.phone, user.phone),
      this.setOrRemoveInt(StoreKeys.sex, user.sex),
      this.setOrRemoveInt(StoreKeys.isMembership, user.isMembership),
      this.setOrRemoveInt(StoreKeys.orgId, user.orgId),
    ];
    const cards = user.memberCard;
    writes.push(
      this.enqueue(() =>
        cards === undefined
          ? // No card list: nothing may be left from an earlier member.
            LocalStorage.remove(StoreKeys.memberCard)
          : LocalStorage.set(
              StoreKeys.memberCard,
              cards.map((c) => JSON.stringify(c.toJson())),
            ),
      ),
    );
    return Promise.all(writes).then(() => undefined);
  }

  /** Rebuilds the member from the device; fails whole if any read fails. */
  async readUserData(): Promise<ResUserInfo> {
    await this.queue;
    const user = new ResUserInfo();
    user.id = await LocalStorage.getInt(StoreKeys.id);
    user.name = await LocalStorage.getString(StoreKeys.name);
    user.petName = await LocalStorage.getString(StoreKeys.petName);
    user.headImg = await LocalStorage.getString(StoreKeys.headImg);
    user.phone = await LocalStorage.getString(StoreKeys.phone);
    user.sex = await LocalStorage.getInt(StoreKeys.sex);
    user.isMembership = await LocalStorage.getInt(StoreKeys.isMembership);
    user.orgId = await LocalStorage.getInt(StoreKeys.orgId);
    const cards = await LocalStorage.getStringList(StoreKeys.memberCard);
    if (cards !== undefined) {
      user.memberCard = cards.map((text) => MemberCard.fromJson(JSON.parse(text)));
    }
    return user;
  }

  removeUserData(): Promise<void> {
    return Promise.all(USER_KEYS.map((k) => this.enqueue(() => LocalStorage.remove(k)))).then(
      () => undefined,
    );
  }

  saveUserLang(locale: Locale): Promise<void> {
    return this.enqueue(() =>
      LocalStorage.set(StoreKeys.userLang, `${locale.languageCode}-${locale.countryCode}`),
    );
  }

  async readUserLang(): Promise<Locale | undefined> {
    await this.queue;
    const text = await LocalStorage.getString(StoreKeys.userLang);
    if (text === undefined || !text.includes('-')) return undefined;
    const [languageCode, countryCode] = text.split('-');
    return { languageCode, countryCode };
  }

  saveAcceptPrivacy(accepted: boolean): Promise<void> {
    return this.enqueue(() => LocalStorage.set(StoreKeys.acceptPrivacy, accepted));
  }

  async readAcceptPrivacy(): Promise<boolean | undefined> {
    await this.queue;
    return LocalStorage.getBool(StoreKeys.acceptPrivacy);
  }
}

/** `MyDataManager()` of the app: its one instance. */
export const myDataManager = (): MyDataManager => MyDataManager._getInstance();
