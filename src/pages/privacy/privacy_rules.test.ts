import { originOf, privacyPageAddress, toasterText } from './privacy_rules';

describe('privacyPageAddress', () => {
  it.each([
    ['zh', 'https://web.example/privacy/app_privacy/Privacy_Policy_CN.html'],
    ['en', 'https://web.example/privacy/app_privacy/PrivacyPolicy.html'],
    ['fr', 'https://web.example/privacy/app_privacy/PrivacyPolicy.html'],
  ])('in %s opens %s', (lang, address) => {
    expect(privacyPageAddress('https://web.example/', lang)).toBe(address);
  });
});

describe('toasterText', () => {
  const site = 'https://web.example';
  it.each([
    ['https://web.example', { channel: 'Toaster', message: 'Thanks' }, 'Thanks'],
    ['https://WEB.example', { channel: 'Toaster', message: '' }, ''],
    ['https://evil.example', { channel: 'Toaster', message: 'Thanks' }, undefined],
    ['https://web.example.evil', { channel: 'Toaster', message: 'Thanks' }, undefined],
    ['null', { channel: 'Toaster', message: 'Thanks' }, undefined],
    ['https://web.example', { channel: 'Other', message: 'Thanks' }, undefined],
    ['https://web.example', { channel: 'Toaster', message: 42 }, undefined],
    ['https://web.example', 'Thanks', undefined],
    ['https://web.example', null, undefined],
  ])('from %s with %j shows %j', (origin, data, text) => {
    expect(toasterText(origin, data, site)).toBe(text);
  });
});

describe('originOf', () => {
  it.each([
    ['https://Web.Example:8443/a/b?c', 'https://web.example:8443'],
    ['https://user@web.example/', undefined],
    ['not an address', undefined],
  ])('of %j is %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
