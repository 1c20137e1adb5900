// The websocket over which the service pushes messages while the main frame is shown. A plain
// state machine: the socket and the timers are handed in, so the rules can be run without a
// network or a clock.
import { config } from '../../config';
import { devLog } from '../../dev_log';

/** What the channel needs of a websocket. */
export interface ChannelSocket {
  close(): void;
}

export interface ChannelEvents {
  /** The connection stands. */
  onOpen(): void;
  onMessage(text: string): void;
  /** A failure of the connection; `refused`: the service refused the upgrade as unauthorised. */
  onError(refused?: boolean): void;
  /** The end of the connection. */
  onDone(): void;
}

export type SocketFactory = (url: string, events: ChannelEvents) => ChannelSocket;

export interface ChannelTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface LiveChannelDeps {
  openSocket: SocketFactory;
  /** The live channel's host (the service's host). */
  host: string;
  /** "wss" beside an https service, "ws" beside http; by default the build's (config). */
  scheme?: ChannelScheme;
  /** The logged-in member's id; undefined when nobody is logged in. */
  currentUserId(): number | string | undefined;
  /** Switches the frame to the Me tab. */
  showMeTab(): void;
  /** A short tick of the phone (a vibration on the web): the gate took the entry code. */
  gateTick(): void;
  /** Shows the error alert with the service's text. */
  showError(msg: string): void;
  /** Redraws the frame. */
  redraw(): void;
  timers?: ChannelTimers;
  /** A number in [0, 1), for the jitter of the reconnection waits. */
  random?: () => number;
  log?: (line: string) => void;
}

export const SHOW_ME_DELAY_MS = 100;
export const ERROR_ALERT_DELAY_MS = 1000;
/** The wait before the first reconnection, doubled after each failure up to the cap. */
export const RECONNECT_BASE_MS = 1000;
export const RECONNECT_CAP_MS = 30_000;

/**
 * The wait before reconnection attempt `failures` (1 after the first failure or end): the base
 * doubled per earlier failure, capped, of which a random part (up to half) is left out, so that
 * channels dropped together (a restart of the service) do not come back together.
 */
export function reconnectDelay(failures: number, random: () => number = Math.random): number {
  const steps = Math.max(0, Math.floor(failures) - 1);
  const ceiling = Math.min(RECONNECT_CAP_MS, RECONNECT_BASE_MS * 2 ** Math.min(steps, 30));
  return Math.round(ceiling / 2 + (ceiling / 2) * random());
}

/**
 * Whether a websocket failure says the upgrade was refused as unauthorised (status 401). The
 * phones' websockets name the status in their error ("Expected HTTP 101 response but was '401
 * Unauthorized'", "Received bad response code from server: 401"); a browser never tells why.
 */
export function refusedAsUnauthorised(message: unknown): boolean {
  return typeof message === 'string' && /(^|\D)401(\D|$)/.test(message);
}

export type ChannelScheme = 'ws' | 'wss';

/** The channel's address: "ws://" (or "wss://"), the host, ":5000?uid=" and the member's id. */
export function channelUrl(scheme: ChannelScheme, host: string, userId: number | string): string {
  return scheme + '://' + host + ':5000?uid=' + String(userId);
}

export type ChannelReaction =
  { kind: 'none' } | { kind: 'greeting' } | { kind: 'showMe' } | { kind: 'error'; msg: string };

/** What a message asks for, by its "code": 5000 greeting, 1 the Me tab, below 0 an error. */
export function reactionTo(text: string): ChannelReaction {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { kind: 'none' };
  }
  if (typeof data !== 'object' || data === null) return { kind: 'none' };
  const { code, msg } = data as { code?: unknown; msg?: unknown };
  if (typeof code !== 'number') return { kind: 'none' };
  if (code === 5000) return { kind: 'greeting' };
  if (code === 1) return { kind: 'showMe' };
  if (code < 0) return { kind: 'error', msg: typeof msg === 'string' ? msg : '' };
  return { kind: 'none' };
}

const realTimers: ChannelTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The channel of one main frame, from its start to its end. */
export class LiveChannel {
  private socket: ChannelSocket | undefined;
  private reconnectTimer: unknown;
  private hasReconnectTimer = false;
  private ended = false;
  /** Failures and ends since a connection last stood. */
  private failures = 0;
  /** The service refused the member: no channel until the frame asks anew. */
  private refused = false;
  private readonly timers: ChannelTimers;
  private readonly random: () => number;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: LiveChannelDeps) {
    this.timers = deps.timers ?? realTimers;
    this.random = deps.random ?? Math.random;
    this.log = deps.log ?? devLog;
  }

  get hasChannel(): boolean {
    return this.socket !== undefined;
  }

  get hasPendingReconnect(): boolean {
    return this.hasReconnectTimer;
  }

  get isRefused(): boolean {
    return this.refused;
  }

  /**
   * A drawing of the frame: a channel when there is none, unless a reconnection is waiting out
   * its back-off or the service has refused the member (a redraw must not undo either).
   */
  ensureChannel(): void {
    if (this.socket || this.hasReconnectTimer || this.refused) return;
    this.reSetChannel();
  }

  /** The app is back in the foreground: a fresh start, whatever happened before. */
  resume(): void {
    this.refused = false;
    this.failures = 0;
    this.stopTimer();
    this.reSetChannel();
  }

  /** With a member logged in: closes the open channel, opens a new one, redraws the frame. */
  reSetChannel(): void {
    if (this.ended) return;
    const userId = this.deps.currentUserId();
    if (userId === undefined || String(userId).trim() === '') return;
    if (this.socket) this.closeSocket();
    const url = channelUrl(this.deps.scheme ?? config.liveChannelScheme, this.deps.host, userId);
    // Events are recognised by the socket they belong to: a replaced socket is not listened to.
    let opened: ChannelSocket | undefined;
    const isCurrent = () => opened !== undefined && opened === this.socket;
    opened = this.deps.openSocket(url, {
      onOpen: () => {
        if (isCurrent()) this.failures = 0;
      },
      onMessage: (text) => {
        if (isCurrent()) this.onMessage(text);
      },
      onError: (refused) => {
        if (isCurrent()) this.onEnded(refused === true);
      },
      onDone: () => {
        if (isCurrent()) this.onEnded();
      },
    });
    this.socket = opened;
    this.log('Live channel opened: ' + url);
    this.deps.redraw();
  }

  /** Closes the channel, if there is one. */
  closeSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      try {
        socket.close();
      } catch (e) {
        this.log('Closing the live channel failed: ' + String(e));
      }
    }
    this.log('Live channel closed');
  }

  /** Cancels a pending reconnection. */
  stopTimer(): void {
    if (!this.hasReconnectTimer) return;
    this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.hasReconnectTimer = false;
  }

  /** The frame's start (again, after an end): channels may be opened. */
  begin(): void {
    this.ended = false;
    this.refused = false;
    this.failures = 0;
  }

  /** The frame's end: the channel closed, nothing pending, late reactions dropped. */
  end(): void {
    this.closeSocket();
    this.stopTimer();
    this.ended = true;
  }

  private onMessage(text: string): void {
    const reaction = reactionTo(text);
    switch (reaction.kind) {
      case 'greeting':
        this.log('Live channel: ' + text);
        return;
      case 'showMe':
        this.later(SHOW_ME_DELAY_MS, () => {
          this.deps.gateTick();
          this.deps.showMeTab();
          this.closeSocket();
        });
        return;
      case 'error':
        this.later(ERROR_ALERT_DELAY_MS, () => this.deps.showError(reaction.msg));
        return;
      default:
        this.log('Live channel message ignored: ' + text);
    }
  }

  private onEnded(refused = false): void {
    this.closeSocket();
    this.stopTimer();
    if (this.ended) return;
    if (refused) {
      // Asking again with the same session gets the same answer.
      this.refused = true;
      this.log('Live channel refused as unauthorised: not reopened');
      return;
    }
    this.failures += 1;
    const wait = reconnectDelay(this.failures, this.random);
    this.hasReconnectTimer = true;
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = undefined;
      this.hasReconnectTimer = false;
      this.reSetChannel();
    }, wait);
  }

  private later(ms: number, action: () => void): void {
    this.timers.setTimeout(() => {
      if (!this.ended) action();
    }, ms);
  }
}

/** A websocket of the platform (the browser's or React Native's) behind `ChannelSocket`. */
export const openWebSocket: SocketFactory = (url, events) => {
  const ws = new WebSocket(url);
  ws.onopen = () => events.onOpen();
  ws.onmessage = (e: { data?: unknown }) => {
    if (typeof e.data === 'string') events.onMessage(e.data);
  };
  // React Native's error event carries a message; the browser's carries nothing.
  ws.onerror = (e: Event) =>
    events.onError(refusedAsUnauthorised((e as Event & { message?: unknown }).message));
  ws.onclose = () => events.onDone();
  return { close: () => ws.close() };
};
