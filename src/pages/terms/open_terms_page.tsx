import { Navigator } from '../../navigation';
import { lazyPage } from '../../navigation/lazy_page';

export const LazyTermsPage = lazyPage(
  () => import('./terms_page').then((m) => m.TermsPage),
  '#060203',
);

/** Pushes the terms page; resolves when it closes. */
export function openTermsPage(): Promise<unknown> {
  return Navigator.openPage({ name: 'terms' });
}
