// The live channel: a websocket per open main frame of the app, keyed by the member's id
// (ws://HOST:5000/?uid=ID). The upgrade must carry the session cookie of that same member, and
// a browser's upgrade must come from one of the service's own web origins.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { capConnectionsPerAddress, DEFAULT_LIMITS, type Limits } from './limits';

export const GREETING = { code: 5000, msg: 'connected' };
const HISTORY_LIMIT = 500;
const HEARTBEAT_MS = 30_000;

export interface LiveEvent {
  connection: number;
  userId: number | null;
  event: 'open' | 'close' | 'refused';
  at: string;
  detail?: string;
}

export interface LiveOptions {
  host: string;
  port: number;
  now: () => number;
  /** The session of the cookie in an upgrade request's Cookie header: its member and key. */
  sessionOfCookie: (
    cookieHeader: string | undefined,
  ) => { memberId: number; sessionKey: string } | undefined;
  /** Whether an upgrade's Origin header (sent by browsers) names one of our web origins. */
  originAllowed: (origin: string, hostHeader: string | undefined) => boolean;
  limits?: Partial<Limits>;
  /** Trusted proxies: not held to one client's count of connections. */
  trustedProxies?: ReadonlySet<string>;
}

interface Channel {
  connection: number;
  userId: number;
  sessionKey: string;
  openedAt: string;
  socket: WebSocket;
  alive: boolean;
}

export class LiveChannels {
  private server: http.Server | undefined;
  private readonly wss: WebSocketServer;
  private readonly limits: Limits;
  private readonly channels = new Set<Channel>();
  private readonly history: LiveEvent[] = [];
  private nextConnection = 1;
  private port: number;
  private heartbeat: NodeJS.Timeout | undefined;

  constructor(private readonly options: LiveOptions) {
    this.port = options.port;
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
    // The app never sends on the channel: anything larger than a small frame ends it (1009).
    this.wss = new WebSocketServer({ noServer: true, maxPayload: this.limits.liveMaxPayload });
  }

  private record(e: Omit<LiveEvent, 'at'>): void {
    this.history.push({ ...e, at: new Date(this.options.now()).toISOString() });
    if (this.history.length > HISTORY_LIMIT) this.history.shift();
  }

  private refuse(
    socket: import('node:stream').Duplex,
    status: string,
    detail: string,
    uid: number | null,
  ) {
    this.record({ connection: this.nextConnection++, userId: uid, event: 'refused', detail });
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }

  private onUpgrade(req: http.IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) {
    const url = new URL(req.url ?? '/', 'ws://localhost');
    const uidText = url.searchParams.get('uid') ?? '';
    if (url.pathname !== '/' || !/^\d{1,15}$/.test(uidText)) {
      this.refuse(socket, '400 Bad Request', 'expected /?uid=ID', null);
      return;
    }
    const uid = Number(uidText);
    const origin = req.headers.origin;
    if (origin !== undefined && !this.options.originAllowed(origin, req.headers.host)) {
      this.refuse(socket, '403 Forbidden', 'foreign origin', uid);
      return;
    }
    const session = this.options.sessionOfCookie(req.headers.cookie);
    if (session === undefined || session.memberId !== uid) {
      this.refuse(
        socket,
        '401 Unauthorized',
        session === undefined ? 'no session' : 'foreign uid',
        uid,
      );
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.onOpen(ws, uid, session.sessionKey));
  }

  private onOpen(socket: WebSocket, userId: number, sessionKey: string): void {
    // A member's channels are capped: the newest one wins, the oldest is closed.
    const own = [...this.channels].filter((c) => c.userId === userId);
    for (const old of own.slice(0, Math.max(0, own.length - this.limits.channelsPerMember + 1))) {
      this.channels.delete(old);
      old.socket.close(1008, 'too many channels');
    }
    const channel: Channel = {
      connection: this.nextConnection++,
      userId,
      sessionKey,
      openedAt: new Date(this.options.now()).toISOString(),
      socket,
      alive: true,
    };
    this.channels.add(channel);
    this.record({ connection: channel.connection, userId, event: 'open' });
    socket.on('pong', () => (channel.alive = true));
    socket.on('error', () => socket.terminate());
    socket.on('close', (code) => {
      this.channels.delete(channel);
      this.record({ connection: channel.connection, userId, event: 'close', detail: String(code) });
    });
    socket.send(JSON.stringify(GREETING));
  }

  /** Starts listening; resolves with the port. */
  async start(): Promise<number> {
    const { headersTimeoutMs, requestTimeoutMs, connectionsPerAddress } = this.limits;
    const server = http.createServer(
      {
        headersTimeout: headersTimeoutMs,
        requestTimeout: requestTimeoutMs,
        connectionsCheckingInterval: Math.min(1000, headersTimeoutMs),
      },
      (_req, res) => {
        res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('This port speaks websocket only: ws://HOST:5000/?uid=ID');
      },
    );
    capConnectionsPerAddress(server, connectionsPerAddress, this.options.trustedProxies);
    server.on('upgrade', (req, socket, head) => this.onUpgrade(req, socket, head));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, this.options.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
    this.heartbeat = setInterval(() => {
      for (const c of this.channels) {
        if (!c.alive) c.socket.terminate();
        else {
          c.alive = false;
          c.socket.ping();
        }
      }
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
    return this.port;
  }

  /** Stops listening and ends every channel; gives the number of channels ended. */
  async stop(): Promise<number> {
    const count = this.channels.size;
    if (this.heartbeat) clearInterval(this.heartbeat);
    for (const c of this.channels) c.socket.terminate();
    const server = this.server;
    this.server = undefined;
    if (server) {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
    return count;
  }

  async restart(): Promise<{ closed: number; port: number }> {
    const closed = await this.stop();
    const port = await this.start();
    return { closed, port };
  }

  /** Sends a message on every channel of a member; gives the number of channels reached. */
  push(userId: number, message: unknown): number {
    const text = JSON.stringify(message);
    let n = 0;
    for (const c of this.channels) {
      if (c.userId === userId && c.socket.readyState === WebSocket.OPEN) {
        c.socket.send(text);
        n++;
      }
    }
    return n;
  }

  /** Closes the channels opened with one session (at its logout); gives the number closed. */
  closeSession(sessionKey: string): number {
    let n = 0;
    for (const c of this.channels) {
      if (c.sessionKey === sessionKey) {
        this.channels.delete(c);
        c.socket.close(1000, 'logged out');
        n++;
      }
    }
    return n;
  }

  /** Closes every channel of a member; gives the number closed. */
  closeMember(userId: number): number {
    let n = 0;
    for (const c of this.channels) {
      if (c.userId === userId) {
        c.socket.close(1000, 'closed by the service');
        n++;
      }
    }
    return n;
  }

  snapshot() {
    const open: Record<string, number> = {};
    for (const c of this.channels) open[c.userId] = (open[c.userId] ?? 0) + 1;
    return {
      port: this.port,
      open,
      channels: [...this.channels].map(({ connection, userId, openedAt }) => ({
        connection,
        userId,
        openedAt,
      })),
      history: [...this.history],
    };
  }
}
