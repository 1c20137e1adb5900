// Who is calling: the socket's peer, or, when that peer is one of the trusted proxies named by
// TRUST_PROXY, the client the proxy names in X-Forwarded-For. Any caller can write that header,
// so it counts only from a trusted peer, and only its right-most entry that is not itself a
// trusted proxy: the entries left of it were written by the client.
import type http from 'node:http';
import net from 'node:net';
import { clientAddress } from './phones';

/** Headers that say a request was forwarded; a direct caller has no reason to send any. */
export const FORWARDING_HEADERS = [
  'x-forwarded-for',
  'x-forwarded-proto',
  'x-forwarded-host',
  'x-real-ip',
  'forwarded',
];

export interface Caller {
  /** The client's address in one form (clientAddress), for every limit and log line. */
  address: string;
  /** "https" when a trusted proxy says so, else "http". */
  scheme: 'http' | 'https';
  /** The socket's peer is a trusted proxy. */
  viaProxy: boolean;
  /** The request carries a forwarding header (from a proxy or written by the caller). */
  forwarded: boolean;
}

/** An address as a proxy writes it: bare, "[v6]:port", "v4:port"; undefined when it is none. */
export function forwardedAddress(entry: string): string | undefined {
  let s = entry.trim();
  const bracketed = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(s);
  if (bracketed) s = bracketed[1];
  else if (/^\d{1,3}(?:\.\d{1,3}){3}:\d{1,5}$/.test(s)) s = s.slice(0, s.lastIndexOf(':'));
  return net.isIP(s) ? clientAddress(s) : undefined;
}

/**
 * The trusted proxies of a TRUST_PROXY text: addresses separated by commas or spaces. Throws,
 * naming the entry, on anything that is not an address.
 */
export function parseTrustedProxies(text: string | undefined): Set<string> {
  const trusted = new Set<string>();
  for (const entry of (text ?? '').split(/[\s,]+/).filter(Boolean)) {
    const bare = entry.replace(/^\[(.*)\]$/, '$1');
    if (!net.isIP(bare)) throw new Error(`Setting TRUST_PROXY names no address: "${entry}"`);
    trusted.add(clientAddress(bare));
  }
  return trusted;
}

const headerText = (value: string | string[] | undefined) =>
  Array.isArray(value) ? value.join(',') : (value ?? '');

/**
 * The caller of a request. From a trusted proxy: the right-most X-Forwarded-For entry that is
 * not a trusted proxy (the proxy itself when the header is missing or holds proxies only), or
 * undefined when that entry is no address (a proxy that writes the header never sends one).
 */
export function callerOf(
  req: http.IncomingMessage,
  trusted: ReadonlySet<string>,
): Caller | undefined {
  const peer = clientAddress(req.socket.remoteAddress ?? '');
  const forwarded = FORWARDING_HEADERS.some((h) => req.headers[h] !== undefined);
  if (!trusted.has(peer)) return { address: peer, scheme: 'http', viaProxy: false, forwarded };
  const entries = headerText(req.headers['x-forwarded-for'])
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  let address = peer;
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = forwardedAddress(entries[i]);
    if (entry === undefined) return undefined;
    address = entry;
    if (!trusted.has(entry)) break;
  }
  const proto = headerText(req.headers['x-forwarded-proto']).split(',').pop()?.trim();
  return {
    address,
    scheme: proto?.toLowerCase() === 'https' ? 'https' : 'http',
    viaProxy: true,
    forwarded,
  };
}
