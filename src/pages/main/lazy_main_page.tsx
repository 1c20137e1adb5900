// The main frame and its tab pages, loaded when first reached: the login screen does not need
// them. The start decision loads them before it moves a stored member on (useStartDecision).
import { lazyPage } from '../../navigation/lazy_page';
import { BRAND_RED } from '../../utils/glob';

export const LazyMainPage = lazyPage(
  () => import('./main_page2').then((m) => m.MyMainPage),
  BRAND_RED,
);
