// The entry code the device makes itself, free of any view: a new code at each step of the
// service's clock (10 s), the seconds left of the step counted down on the way, nothing asked of
// the network. Ticks fall on the service clock's whole seconds, so the countdown and the code
// change together.
import { makeEntryCode, secondsLeft, type CodeKey, type EntryCode } from '../../utils/entry_code';
import { realTimers, type CycleTimers } from './qr_cycle';

export interface DeviceCodeState {
  /** Seconds left until the next code. */
  countdown: number;
  /** The picture of the code (a data: address), once the first is made. */
  qrAddress: string | undefined;
  /** The code's text. */
  text: string | undefined;
}

export const initialDeviceCodeState: DeviceCodeState = {
  countdown: 0,
  qrAddress: undefined,
  text: undefined,
};

export interface DeviceCodeDeps {
  key: CodeKey;
  /** The service's time now (ms). */
  clock(): number;
  /** The picture of a code's text. */
  draw(text: string): string;
  onChange(state: DeviceCodeState): void;
  /** The key could not sign (its store failed): the screen turns to the service's pictures. */
  onFailure(e: unknown): void;
  timers?: CycleTimers;
}

export class DeviceCodeCycle {
  private current: DeviceCodeState = initialDeviceCodeState;
  private code: EntryCode | undefined;
  private timer: unknown = undefined;
  private ended = false;
  /** Codes made so far: one still signing when a newer one is asked for is dropped. */
  private made = 0;
  private readonly timers: CycleTimers;

  constructor(private readonly deps: DeviceCodeDeps) {
    this.timers = deps.timers ?? realTimers;
  }

  get state(): DeviceCodeState {
    return this.current;
  }

  start(): void {
    void this.renew();
  }

  /** The refresh control: the code of this moment, made and drawn anew. */
  refresh(): void {
    if (this.ended) return;
    void this.renew();
  }

  stop(): void {
    this.ended = true;
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async renew(): Promise<void> {
    const ticket = ++this.made;
    let code: EntryCode;
    try {
      code = await makeEntryCode(this.deps.key, this.deps.clock());
    } catch (e) {
      if (!this.ended) this.deps.onFailure(e);
      return;
    }
    if (this.ended || ticket !== this.made) return;
    this.code = code;
    this.set({ text: code.text, qrAddress: this.deps.draw(code.text) });
    this.tick();
  }

  private tick(): void {
    if (this.ended || !this.code) return;
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    const now = this.deps.clock();
    // Past its step, or (the clock set right since) before it: the code of the moment.
    if (now >= this.code.nextAt || now < this.code.startAt) {
      void this.renew();
      return;
    }
    this.set({ countdown: secondsLeft(this.code.nextAt, now) });
    // The next whole second of the service's clock (a little after, so it is surely passed).
    const wait = 1000 - (now % 1000) + 5;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.tick();
    }, wait);
  }

  private set(change: Partial<DeviceCodeState>): void {
    const next = { ...this.current, ...change };
    if (
      next.countdown === this.current.countdown &&
      next.qrAddress === this.current.qrAddress &&
      next.text === this.current.text
    ) {
      return;
    }
    this.current = next;
    this.deps.onChange(this.current);
  }
}
