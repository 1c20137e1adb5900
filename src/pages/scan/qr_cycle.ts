// The entry code's renewal cycle, free of any view: a request, one second of rest after its
// answer, a countdown from 10 to 0, the next request. A failure stops the cycle until the member
// asks for a new code. Timers are injected so that the cycle can be driven by a test clock.

export interface CycleTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realTimers: CycleTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface QrState {
  /** Seconds left until the next automatic refresh. */
  countdown: number;
  /** From the start of a request until one second after its answer, or until its failure. */
  loading: boolean;
  /** The image address of the last successful answer (may be empty). */
  qrAddress: string | undefined;
  /** The shown code's life has passed with no new one: it opens nothing now. */
  expired: boolean;
}

export const initialQrState: QrState = {
  countdown: 0,
  loading: false,
  qrAddress: undefined,
  expired: false,
};

/** Countdown length and the pause between an answer and the countdown. */
export const COUNTDOWN_START = 10;
export const TICK_MS = 1000;
export const REST_AFTER_ANSWER_MS = 1000;
/** A line just back may not carry the first request yet: the tries after its return, apart. */
export const TRIES_AFTER_RETURN = 3;
export const RETRY_AFTER_RETURN_MS = 2000;
/** How long the service's code opens the gate after its answer came. */
export const SERVICE_CODE_LIFE_MS = 15_000;

export interface QrCycleDeps {
  /** Requests one code: exactly one of the two callbacks is called, later. */
  fetchCode(answer: (address: string | undefined) => void, failure: (e: unknown) => void): void;
  /** Called after every change of the state (the screen redraws). */
  onChange(state: QrState): void;
  /** A request failed: the screen tells the member. */
  onFailure(e: unknown): void;
  timers?: CycleTimers;
}

export class QrCycle {
  private current: QrState = initialQrState;
  private timer: unknown = undefined;
  private rest: unknown = undefined;
  private life: unknown = undefined;
  private ended = false;
  /** The last request failed: the cycle waits to be asked again. */
  private failed = false;
  /** Tries left since the network came back. */
  private triesAfterReturn = 0;
  private readonly timers: CycleTimers;

  constructor(private readonly deps: QrCycleDeps) {
    this.timers = deps.timers ?? realTimers;
  }

  get state(): QrState {
    return this.current;
  }

  /** The screen is shown: a code is requested at once. */
  start(): void {
    this.requestUserQrcode();
  }

  /** The screen is gone: timers are cancelled and answers still on their way are ignored. */
  stop(): void {
    this.ended = true;
    this.cancelTimer();
    if (this.rest !== undefined) {
      this.timers.clearTimeout(this.rest);
      this.rest = undefined;
    }
    this.endLife();
  }

  private endLife(): void {
    if (this.life !== undefined) this.timers.clearTimeout(this.life);
    this.life = undefined;
  }

  /** The network is back: a cycle that a failure stopped asks again by itself. */
  retryAfterFailure(): void {
    if (!this.failed) return;
    this.triesAfterReturn = TRIES_AFTER_RETURN - 1;
    this.refreshQRCode();
  }

  /** From the refresh control and from the countdown's end. */
  refreshQRCode(): void {
    if (this.ended || this.current.loading) return;
    this.cancelTimer();
    this.requestUserQrcode();
  }

  requestUserQrcode(): void {
    if (this.ended) return;
    this.failed = false;
    this.set({ loading: true });
    this.deps.fetchCode(
      (address) => {
        if (this.ended) return;
        this.triesAfterReturn = 0;
        this.set({ qrAddress: address, expired: false });
        // Counted from the answer: a code that no new one replaces in time says it has expired.
        this.endLife();
        this.life = this.timers.setTimeout(() => {
          this.life = undefined;
          if (!this.ended) this.set({ expired: true });
        }, SERVICE_CODE_LIFE_MS);
        this.rest = this.timers.setTimeout(() => {
          this.rest = undefined;
          if (this.ended) return;
          this.set({ loading: false });
          this.startTimer();
        }, REST_AFTER_ANSWER_MS);
      },
      (e) => {
        if (this.ended) return;
        this.failed = true;
        this.set({ loading: false });
        this.deps.onFailure(e);
        if (this.triesAfterReturn > 0) {
          this.triesAfterReturn -= 1;
          this.rest = this.timers.setTimeout(() => {
            this.rest = undefined;
            if (this.failed) this.refreshQRCode();
          }, RETRY_AFTER_RETURN_MS);
        }
      },
    );
  }

  startTimer(): void {
    if (this.ended) return;
    this.cancelTimer();
    this.set({ countdown: COUNTDOWN_START });
    this.timer = this.timers.setInterval(() => {
      this.set({ countdown: this.current.countdown - 1 });
      if (this.current.countdown <= 0) {
        this.cancelTimer();
        this.refreshQRCode();
      }
    }, TICK_MS);
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  private set(change: Partial<QrState>): void {
    this.current = { ...this.current, ...change };
    this.deps.onChange(this.current);
  }
}
