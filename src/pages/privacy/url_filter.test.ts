import { isBlockedAddress, parseAddress } from './url_filter';

const PREFIX = 'https://blocked.invalid';

describe('isBlockedAddress', () => {
  it.each([
    // written as the prefix
    ['https://blocked.invalid', true],
    ['https://blocked.invalid/partner-policy.html', true],
    ['https://blocked.invalid?x=1', true],
    // the same host written differently
    ['HTTPS://BLOCKED.INVALID/x', true],
    ['https://Blocked.Invalid/x', true],
    ['https://blocked.invalid:443/x', true],
    ['https://blocked.invalid./x', true],
    ['https://user:pass@blocked.invalid/x', true],
    ['https://x@y@blocked.invalid/x', true],
    ['https:\\\\blocked.invalid\\x', true],
    ['https:blocked.invalid/x', true],
    ['https:///blocked.invalid/x', true],
    ['  https://blocked.invalid/x', true],
    ['https://blo\tcked.invalid/x', true],
    ['https://%62locked.invalid/x', true],
    // spellings that the URL standard's host parsing (IDNA mapping) turns into the same host
    ['https://\uFF42\uFF4C\uFF4F\uFF43\uFF4B\uFF45\uFF44.invalid/x', true], // full-width letters
    ['https://BLOCKED\uFF0EINVALID/x', true], // full-width full stop
    ['https://blocked\u3002invalid/x', true], // ideographic full stop
    ['https://blocked\uFF61invalid/x', true], // half-width ideographic full stop
    ['https://blo\u00ADcked.invalid/x', true], // soft hyphen
    ['https://blo\u200Bcked.invalid/x', true], // zero-width space
    ['https://blo\u2060cked.inv\uFEFFalid/x', true], // word joiner, zero-width no-break space
    ['https://\u24D1locked.invalid/x', true], // circled letter
    ['https://%EF%BD%82locked.invalid/x', true], // percent-encoded full-width letter
    ['https://blocked%E3%80%82invalid/x', true], // percent-encoded ideographic full stop
    ['https://blocked.invalid\u3002/x', true], // ideographic trailing dot
    // whatever begins with the prefix as text stays refused, as before
    ['https://blocked.invalid.example.com/', true],
    ['https://blocked.invalid@example.com/x', true],
    ['https://blocked.invalid:8443/x', true],
    // elsewhere
    ['http://blocked.invalid/x', false],
    ['https://a@blocked.invalid.example.com/x', false],
    ['https://example.com/?next=https://blocked.invalid', false],
    ['http://localhost:8080/privacy/app_privacy/Privacy_Policy_CN.html', false],
    ['about:blank', false],
    ['', false],
  ])('%j is blocked: %s', (address, blocked) => {
    expect(isBlockedAddress(address, PREFIX)).toBe(blocked);
  });

  it.each([
    ['https://blocked.invalid/partner/', 'https://BLOCKED.invalid/partner/policy', true],
    ['https://blocked.invalid/partner/', 'https://blocked.invalid/other', false],
    ['https://blocked.invalid/', 'https://a@blocked.invalid', true],
  ])('prefix %j with a path refuses %j: %s', (prefix, address, blocked) => {
    expect(isBlockedAddress(address, prefix)).toBe(blocked);
  });

  it.each([
    ['https://192.0.2.10/x', true],
    ['https://3221225994/x', true], // one number
    ['https://0xC0.0.2.10/x', true], // hexadecimal part
    ['https://0xc000020a/x', true], // one hexadecimal number
    ['https://0300.0.2.012/x', true], // octal parts
    ['https://192.0.522/x', true], // three parts
    ['https://192.0.2.10./x', true], // trailing dot
    ['https://\uFF11\uFF19\uFF12.0.2.10/x', true], // full-width digits
    ['https://[::ffff:192.0.2.10]/x', true], // the IPv6 address that maps it
    ['https://[::ffff:c000:20a]/x', true],
    ['https://192.0.2.11/x', false],
    ['https://3221225995/x', false],
    ['https://[::1]/x', false],
  ])('with an IPv4 prefix, %j is blocked: %s', (address, blocked) => {
    expect(isBlockedAddress(address, 'https://192.0.2.10')).toBe(blocked);
  });

  it('refuses nothing when no prefix is set', () => {
    expect(isBlockedAddress('https://blocked.invalid', '')).toBe(false);
  });
});

describe('parseAddress', () => {
  it.each([
    [
      'https://A:B@Host.Example:0443/p?q#f',
      { scheme: 'https', host: 'host.example', port: '', rest: '/p?q#f' },
    ],
    ['http://host:8080', { scheme: 'http', host: 'host', port: '8080', rest: '/' }],
    ['mailto:someone@example.com', undefined],
    ['https://', undefined],
  ])('reads %j', (text, parsed) => {
    expect(parseAddress(text)).toEqual(parsed);
  });
});

describe('the phone parser', () => {
  // Node's URL (ICU) is the parse a browser runs; the phone's must give the same hosts.
  const { URL: NodeURL } = jest.requireActual<typeof import('node:url')>('node:url');
  it.each([
    'https://\uFF42\uFF4C\uFF4F\uFF43\uFF4B\uFF45\uFF44.invalid/x',
    'https://blocked\u3002invalid/x',
    'https://blo\u00ADcked.invalid/x',
    'https://blo\u200Bcked.invalid/x',
    'https://%EF%BD%82locked.invalid/x',
    'https://0300.0.2.012/x',
    'https://0xc000020a/x',
    'https://[::ffff:192.0.2.10]/x',
    'https://b\u00FCcher.example/',
    'https://xn--bcher-kva.example/',
    'https://B\u00DF.example/',
  ])('reads the host of %j as a browser does', (address) => {
    expect(parseAddress(address)?.host).toBe(new NodeURL(address).hostname.replace(/\.$/, ''));
  });
});
