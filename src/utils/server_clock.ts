// The service's clock as the device knows it: the device's own, corrected by the offset heard in
// the service's answers, and kept on the device, so that a phone whose clock is minutes off makes
// entry codes the gate takes, with no network at all.
import { hearServerDates } from '../network/server_date';
import { logStoreFailure } from './my_data_manager';
import { LocalStorage, StoreKeys } from './shared_preferences';

/** An answer's Date header has whole seconds: its moment is, on average, half a second later. */
const HALF_SECOND = 500;
/** A new offset within this of the kept one is noise of the header's seconds, not a change. */
const KEEP_WITHIN_MS = 1000;

/** The offset that an answer's Date header says, given when its request left and it came. */
export function offsetOf(serverMs: number, sentAt: number, receivedAt: number): number {
  return Math.round(serverMs + HALF_SECOND - (sentAt + receivedAt) / 2);
}

export class ServerClock {
  private offset = 0;
  private loaded: Promise<void> | undefined;

  constructor(private readonly deviceNow: () => number = () => Date.now()) {}

  /** The service's time now, by the device's clock and the last offset heard. */
  now(): number {
    return this.deviceNow() + this.offset;
  }

  /** Reads the kept offset once; resolves also when the store fails (the device's clock then). */
  load(): Promise<void> {
    this.loaded ??= LocalStorage.getInt(StoreKeys.serverClockOffset).then(
      (kept) => {
        if (kept !== undefined && this.offset === 0) this.offset = kept;
      },
      (e: unknown) => logStoreFailure(e),
    );
    return this.loaded;
  }

  hear(serverMs: number, sentAt: number, receivedAt: number): void {
    const heard = offsetOf(serverMs, sentAt, receivedAt);
    if (Math.abs(heard - this.offset) <= KEEP_WITHIN_MS) return;
    this.offset = heard;
    LocalStorage.set(StoreKeys.serverClockOffset, heard).catch(logStoreFailure);
  }
}

/** The app's one clock of the service. */
export const serverClock = new ServerClock();

/** From the app's start on, every answer sets the clock; the kept offset is read at once. */
export function startServerClock(): void {
  hearServerDates((serverMs, sentAt, receivedAt) => serverClock.hear(serverMs, sentAt, receivedAt));
  void serverClock.load();
}
