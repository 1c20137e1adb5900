// Misbehaviour on demand, so that the app's failure paths can be seen working.
import type http from 'node:http';
import type { Envelope } from './api/route';
import { send } from './http';

export const FAULT_MODES = ['500', '403', 'html', 'truncated', 'wrongType', 'hang'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

interface Fault {
  mode: FaultMode;
  /** Requests still to spoil; null until cleared. */
  remaining: number | null;
}

// What a proxy in front of the service answers when it cannot reach it.
const GATEWAY_PAGE = '<html><body><h1>Gateway</h1></body></html>';

/** An envelope as written on the wire: a spoiled one may carry its code as text. */
export type WrittenEnvelope = Omit<Envelope, 'code'> & { code: number | string };

/** One API request, as the dispatcher would answer it without a fault. */
export interface Exchange {
  res: http.ServerResponse;
  /** The route's envelope: the body checked, the session looked up, the handler run. */
  run(): Promise<Envelope>;
  /** Sends `envelope` as the route's answer; `text` goes out in place of its JSON. */
  send(envelope: WrittenEnvelope, text?: string): void;
}

export class Faults {
  private readonly byPath = new Map<string, Fault>();
  /** Answers that a "hang" holds back, until the service closes. */
  private readonly held = new Set<http.ServerResponse>();

  set(path: string, mode: FaultMode, count?: number): void {
    this.byPath.set(path, { mode, remaining: count ?? null });
  }

  /** The fault for this request of `path`, counting it against the fault's count. */
  take(path: string): FaultMode | undefined {
    const fault = this.byPath.get(path);
    if (!fault) return undefined;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.byPath.delete(path);
    }
    return fault.mode;
  }

  clear(path?: string): void {
    if (path === undefined) this.byPath.clear();
    else this.byPath.delete(path);
  }

  list(): Record<string, Fault> {
    return Object.fromEntries([...this.byPath].map(([p, f]) => [p, { ...f }]));
  }

  /**
   * Answers `exchange` as `mode` spoils it: the transport's own failures stand in for the
   * route (no answer, a gateway's error or page), the wire faults write its envelope wrongly.
   * Without a mode, the route's own answer.
   */
  async answer(mode: FaultMode | undefined, exchange: Exchange): Promise<void> {
    const { res } = exchange;
    switch (mode) {
      case 'hang':
        this.held.add(res);
        res.on('close', () => this.held.delete(res));
        return;
      case '500':
        return send(res, 500, 'Internal Server Error', 'text/plain');
      case '403':
        return send(res, 403, 'Forbidden', 'text/plain');
      case 'html':
        return send(res, 200, GATEWAY_PAGE, 'text/html; charset=utf-8');
    }
    const envelope = await exchange.run();
    if (mode === 'wrongType') {
      exchange.send({ ...envelope, code: String(envelope.code) });
    } else if (mode === 'truncated') {
      const text = JSON.stringify(envelope);
      exchange.send(envelope, text.slice(0, Math.ceil(text.length / 2)));
    } else {
      exchange.send(envelope);
    }
  }

  /** Drops the answers held back, so that the service can close. */
  dropHeld(): void {
    for (const res of this.held) res.destroy();
  }
}
