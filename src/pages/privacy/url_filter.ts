// The privacy page's navigation filter. "Begins with the blocked prefix" is decided on the parsed
// address as well as on the text, so that a differently written address of the blocked host
// (upper-case host, user-info in front of it, default port, backslashes, a trailing dot,
// percent-encoded letters) cannot slip past a plain text comparison.
// Parsed by hand: React Native's URL class does not implement host names.

export interface ParsedAddress {
  scheme: string;
  host: string;
  port: string;
  /** Everything after the host and port: path, query and fragment ("" when none). */
  rest: string;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };
// Schemes whose addresses browsers read with an authority even when written "https:host" or
// with backslashes.
const SPECIAL = new Set(['http', 'https', 'ws', 'wss', 'ftp']);

function decodeHost(host: string): string {
  try {
    return decodeURIComponent(host);
  } catch {
    return host;
  }
}

/** Reads an absolute address the way a browser would; undefined for one without a host. */
export function parseAddress(text: string): ParsedAddress | undefined {
  // Browsers drop surrounding blanks and control characters, and tabs and newlines anywhere.
  const cleaned = text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const schemeMatch = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(cleaned);
  if (!schemeMatch) return undefined;
  const scheme = schemeMatch[1].toLowerCase();
  let after = cleaned.slice(schemeMatch[0].length);
  if (SPECIAL.has(scheme)) {
    after = after.replace(/^[/\\]*/, '');
  } else if (after.startsWith('//')) {
    after = after.slice(2);
  } else {
    return undefined;
  }
  const end = after.search(SPECIAL.has(scheme) ? /[/\\?#]/ : /[/?#]/);
  const authority = end === -1 ? after : after.slice(0, end);
  const rest = end === -1 ? '' : after.slice(end).replace(/^\\/, '/');
  // User-info ("name:pass@") is not part of the host; the last "@" ends it.
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host = hostPort;
  let port = '';
  const portMatch = /^(.*?)(?::(\d*))?$/.exec(hostPort);
  if (portMatch && !hostPort.endsWith(']')) {
    host = portMatch[1];
    port = portMatch[2] ?? '';
  }
  host = decodeHost(host).toLowerCase().replace(/\.+$/, '');
  if (host === '') return undefined;
  port = port === '' ? '' : String(Number(port));
  if (port === DEFAULT_PORTS[scheme]) port = '';
  return { scheme, host, port, rest };
}

/** True when the navigation to `address` must be refused. */
export function isBlockedAddress(address: string, blockedPrefix: string): boolean {
  if (blockedPrefix === '') return false;
  if (address.toLowerCase().startsWith(blockedPrefix.toLowerCase())) return true;
  const target = parseAddress(address);
  const blocked = parseAddress(blockedPrefix);
  if (!target || !blocked) return false;
  if (target.scheme !== blocked.scheme || target.host !== blocked.host) return false;
  // A prefix without a port covers every port of the host, as its text form does.
  if (blocked.port !== '' && target.port !== blocked.port) return false;
  const prefixRest = blocked.rest === '/' ? '' : blocked.rest;
  const targetRest = target.rest === '' ? '/' : target.rest;
  return prefixRest === '' || targetRest.startsWith(prefixRest);
}
