// The privacy page's navigation filter. "Begins with the blocked prefix" is decided on the text
// and on the address as the WHATWG URL standard parses it, the parse that the browser and the
// web view run before they navigate. So every spelling that they take for the blocked host is
// refused too: upper case, user-info, the default port, backslashes, a trailing dot,
// percent-encoded, full-width or circled letters, ideographic full stops, soft hyphens and
// zero-width characters (the IDNA mapping), and the numeric forms of an IPv4 address.
import { parseUrl } from './url_parser';

export interface ParsedAddress {
  scheme: string;
  host: string;
  port: string;
  /** Everything after the host and port: path, query and fragment. */
  rest: string;
}

/** Reads an absolute address by the URL standard; undefined for one without a host. */
export function parseAddress(text: string): ParsedAddress | undefined {
  const url = parseUrl(text);
  if (!url || url.hostname === '') return undefined;
  return {
    scheme: url.protocol.replace(/:$/, ''),
    // "host." and "host" name the same host.
    host: url.hostname.replace(/\.$/, ''),
    port: url.port,
    rest: url.pathname + url.search + url.hash,
  };
}

/** An IPv4 host also answers as the IPv6 address that maps it ("[::ffff:c000:20a]"). */
function sameHost(target: string, blocked: string): boolean {
  if (target === blocked) return true;
  if (!/^\d+\.\d+\.\d+\.\d+$/.test(blocked)) return false;
  return target === parseUrl(`http://[::ffff:${blocked}]/`)?.hostname;
}

/** True when the navigation to `address` must be refused. */
export function isBlockedAddress(address: string, blockedPrefix: string): boolean {
  if (blockedPrefix === '') return false;
  if (address.toLowerCase().startsWith(blockedPrefix.toLowerCase())) return true;
  const target = parseAddress(address);
  const blocked = parseAddress(blockedPrefix);
  if (!target || !blocked) return false;
  if (target.scheme !== blocked.scheme || !sameHost(target.host, blocked.host)) return false;
  // A prefix without a port covers every port of the host, as its text form does.
  if (blocked.port !== '' && target.port !== blocked.port) return false;
  const prefixRest = blocked.rest === '/' ? '' : blocked.rest;
  return prefixRest === '' || target.rest.startsWith(prefixRest);
}
