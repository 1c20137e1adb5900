// The websocket over which the service pushes messages while the main frame is shown. A plain
// state machine: the socket and the timers are handed in, so the rules can be run without a
// network or a clock.
import { config } from '../../config';

/** What the channel needs of a websocket. */
export interface ChannelSocket {
  close(): void;
}

export interface ChannelEvents {
  onMessage(text: string): void;
  /** A failure of the connection. */
  onError(): void;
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
  /** Shows the error alert with the service's text. */
  showError(msg: string): void;
  /** Redraws the frame. */
  redraw(): void;
  timers?: ChannelTimers;
  log?: (line: string) => void;
}

export const SHOW_ME_DELAY_MS = 100;
export const ERROR_ALERT_DELAY_MS = 1000;
export const RECONNECT_DELAY_MS = 500;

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
  private readonly timers: ChannelTimers;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: LiveChannelDeps) {
    this.timers = deps.timers ?? realTimers;
    this.log = deps.log ?? ((line) => console.log(line));
  }

  get hasChannel(): boolean {
    return this.socket !== undefined;
  }

  get hasPendingReconnect(): boolean {
    return this.hasReconnectTimer;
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
      onMessage: (text) => {
        if (isCurrent()) this.onMessage(text);
      },
      onError: () => {
        if (isCurrent()) this.onEnded();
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

  private onEnded(): void {
    this.closeSocket();
    this.stopTimer();
    if (this.ended) return;
    this.hasReconnectTimer = true;
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = undefined;
      this.hasReconnectTimer = false;
      this.reSetChannel();
    }, RECONNECT_DELAY_MS);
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
  ws.onmessage = (e: { data?: unknown }) => {
    if (typeof e.data === 'string') events.onMessage(e.data);
  };
  ws.onerror = () => events.onError();
  ws.onclose = () => events.onDone();
  return { close: () => ws.close() };
};
