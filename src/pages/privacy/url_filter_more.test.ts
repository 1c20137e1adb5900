// Rows the filter's own table leaves out: forms combined, and hosts that only look like the
// blocked one (they are other hosts, and are let through unless they begin with the prefix).
import { isBlockedAddress } from './url_filter';

const PREFIX = 'https://blocked.invalid';

it.each([
  // the blocked host, written in several ways at once
  ['HTTPS://Member:Secret@BLOCKED.INVALID:443/partner.html', true],
  ['https://user@Blocked.Invalid.:0443/', true],
  ['Https://blocked.invalid#terms', true],
  ['https://%42LOCKED.invalid/x', true],
  // a prefix without a port covers every port of its host, however the address is written
  ['https://blocked.invalid:444/x', true],
  ['https://user@blocked.invalid:444/x', true],
  // look-alike hosts that are other hosts
  ['https://sub.blocked.invalid/x', false],
  ['https://xblocked.invalid/x', false],
  ['https://blocked-invalid.example/x', false],
  ['https://blocked.invalidx.example/x', true], // begins with the prefix as text
  ['https://xn--blcked-4ve.invalid/x', false], // a punycode (IDN) look-alike
  ['https://evil.example/blocked.invalid', false],
  ['https://evil.example#@blocked.invalid', false],
  // another scheme is another origin
  ['wss://blocked.invalid/x', false],
])('%j is blocked: %s', (address, blocked) => {
  expect(isBlockedAddress(address, PREFIX)).toBe(blocked);
});

it('a prefix with a port covers that port only', () => {
  const withPort = 'https://blocked.invalid:8443';
  expect(isBlockedAddress('https://user@BLOCKED.invalid:8443/x', withPort)).toBe(true);
  expect(isBlockedAddress('https://user@blocked.invalid:9443/x', withPort)).toBe(false);
});
