// Phone numbers and client addresses as the limits count them. One handset has many spellings
// ("139…", "+86 139…", "0086-139…", full-width digits); each is brought to one form before it
// becomes a key, is looked up or is sent a code, so that every spelling shares one limit.
import net from 'node:net';

// Spaces of any kind and the dashes people type between groups of digits.
const SEPARATORS = /[\s\u00a0\u3000\-\u2010-\u2015\u2212\u30fc\uff0d]/g;
const MAINLAND_MOBILE = /^1\d{10}$/;

/**
 * The one form of a phone number: the mainland mobile number ("1" and ten digits) without its
 * country or trunk prefixes (+86, 0086, 86, 0, doubled too: 8686…, 086…, 860…); undefined for
 * any other text, numbers abroad included: codes go to mainland mobiles only.
 */
export function normalPhone(text: string): string | undefined {
  let s = text.normalize('NFKC').replace(SEPARATORS, '');
  // "+" or "00" (the international prefix dialled from China) must be followed by China's 86.
  const international = /^(\+|00)/.exec(s);
  if (international) {
    s = s.slice(international[0].length);
    if (!s.startsWith('86')) return undefined;
    s = s.slice(2);
  }
  if (!/^\d{11,20}$/.test(s)) return undefined;
  // Strip the prefixes one at a time; a mainland number itself never begins with 8 or 0.
  while (!MAINLAND_MOBILE.test(s)) {
    if (s.startsWith('86')) s = s.slice(2);
    else if (s.startsWith('0')) s = s.slice(1);
    else return undefined;
  }
  return s;
}

/** A client address in one form: an IPv4 address mapped into IPv6 is the IPv4 address. */
export function clientAddress(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return mapped ? mapped[1] : address.toLowerCase();
}

/** The eight 16-bit groups of an IPv6 address, or undefined. */
function ipv6Groups(address: string): number[] | undefined {
  const text = address.replace(/%.*$/, '');
  if (!net.isIPv6(text)) return undefined;
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const part = (s: string | undefined) => {
    if (!s) return [];
    return s.split(':').flatMap((g) => {
      if (!g.includes('.')) return [parseInt(g, 16)];
      const [a, b, c, d] = g.split('.').map(Number);
      return [(a << 8) | b, (c << 8) | d];
    });
  };
  const front = part(head);
  const back = part(tail);
  const fill = tail === undefined ? [] : Array(8 - front.length - back.length).fill(0);
  return [...front, ...fill, ...back];
}

const v6Prefix = (groups: number[], bits: number) => {
  const kept = groups.slice(0, Math.ceil(bits / 16));
  if (bits % 16) kept[kept.length - 1] &= 0xffff << (16 - (bits % 16));
  return `${kept.map((g) => g.toString(16)).join(':')}::/${bits}`;
};

/**
 * The network an address belongs to, as the limits count it: its /24 for IPv4, its /64 for IPv6
 * (one subscriber's share; a host there picks any of 2^64 addresses).
 */
export function networkOf(address: string): string {
  return networksOf(address)[0];
}

/**
 * The networks the send budget counts an address in, narrowest first: the /24 of IPv4; the /64,
 * /56 and /48 of IPv6, since one customer is commonly given a whole /56 or /48 and picks among
 * its /64s at will.
 */
export function networksOf(address: string): string[] {
  const a = clientAddress(address);
  if (net.isIPv4(a)) return [`${a.split('.').slice(0, 3).join('.')}.0/24`];
  const groups = ipv6Groups(a);
  if (!groups) return [a];
  return [64, 56, 48].map((bits) => v6Prefix(groups, bits));
}

/** Whether an address is this machine's own (127.0.0.0/8 or ::1). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = clientAddress(address);
  if (net.isIPv4(a)) return a.startsWith('127.');
  const groups = ipv6Groups(a);
  return groups !== undefined && groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1;
}
