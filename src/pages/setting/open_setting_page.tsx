import { Navigator } from '../../navigation';
import { lazyPage } from '../../navigation/lazy_page';

export const LazySettingPage = lazyPage(
  () => import('./setting_page').then((m) => m.SettingPage),
  '#060203',
);

/** Pushes the settings screen over the main frame; resolves when it closes. */
export function openSettingPage(): Promise<unknown> {
  return Navigator.openPage({ name: 'settings' });
}
