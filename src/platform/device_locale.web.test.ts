import { localeOfTag } from './device_locale.web';

describe('the browser language as a locale', () => {
  it.each([
    ['zh-CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['zh-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['zh-Hant-HK', { languageCode: 'zh', countryCode: 'HK' }],
    ['zh', { languageCode: 'zh', countryCode: '' }],
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['FR-fr', { languageCode: 'fr', countryCode: 'FR' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['', undefined],
    [undefined, undefined],
    ['not a tag!', undefined],
  ])('%s', (tag, locale) => {
    expect(localeOfTag(tag)).toEqual(locale);
  });
});
