import { DETAILS_TAB, TRAINER_TAB } from '../../navigation/pages';
import { targetOfLink } from './running_link';
import { HOME_TAB, ME_TAB, QR_TAB } from './tab_address';

describe('targetOfLink', () => {
  it.each([
    ['https://www.koltafit.example/Home?tab=qr', { tab: QR_TAB }],
    ['marvane://Home?tab=qr', { tab: QR_TAB }],
    ['marvane:///Home?tab=me', { tab: ME_TAB }],
    ['marvane:///', { tab: HOME_TAB }],
    ['https://www.koltafit.example/?tab=qr', { tab: QR_TAB }],
    // A repeated or unknown tab opens Home, as the address does when typed.
    ['marvane://Home?tab=qr&tab=me', { tab: HOME_TAB }],
    ['marvane://Home?tab=admin', { tab: HOME_TAB }],
    [
      'https://www.koltafit.example/Course/42?tab=trainer',
      { tab: HOME_TAB, page: { name: 'course', courseId: 42, tab: TRAINER_TAB } },
    ],
    [
      'marvane://Course/42',
      { tab: HOME_TAB, page: { name: 'course', courseId: 42, tab: DETAILS_TAB } },
    ],
    ['marvane://Settings', { tab: HOME_TAB, page: { name: 'settings' } }],
  ])('%s opens %j', (url, target) => {
    expect(targetOfLink(url)).toEqual(target);
  });

  it.each(['marvane://Course/abc', 'https://www.koltafit.example/Nowhere', 'marvane://Login'])(
    '%s is left to the router',
    (url) => expect(targetOfLink(url)).toBeUndefined(),
  );
});
