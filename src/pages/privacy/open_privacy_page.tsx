import { Navigator } from '../../navigation';
import { lazyPage } from '../../navigation/lazy_page';

export const LazyPrivacyPage = lazyPage(
  () => import('./privacy_page').then((m) => m.PrivacyPage),
  '#060203',
);

/** Pushes the privacy policy page; resolves when it closes. */
export function openPrivacyPage(): Promise<unknown> {
  return Navigator.openPage({ name: 'privacy' });
}
