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
    ['http://host:8080', { scheme: 'http', host: 'host', port: '8080', rest: '' }],
    ['mailto:someone@example.com', undefined],
    ['https://', undefined],
  ])('reads %j', (text, parsed) => {
    expect(parseAddress(text)).toEqual(parsed);
  });
});
