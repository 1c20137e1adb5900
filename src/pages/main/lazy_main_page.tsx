// The main frame and its tab pages, loaded when first reached: the login screen does not need
// them. The start decision loads them before it moves a stored member on (useStartDecision).
import React, { type ComponentProps } from 'react';
import { View } from 'react-native';

import { lazyPage } from '../../navigation/lazy_page';
import { BRAND_RED } from '../../utils/glob';
import { PageLoadFailed } from '../../widgets/page_placeholder';
import type { MyMainPage } from './main_page2';

export const LazyMainPage = lazyPage<NonNullable<ComponentProps<typeof MyMainPage>>>(
  () => import('./main_page2').then((m) => m.MyMainPage),
  ({ retry }) => (
    <View style={{ flex: 1, backgroundColor: BRAND_RED, justifyContent: 'center' }}>
      {retry ? <PageLoadFailed retry={retry} onRed /> : null}
    </View>
  ),
);
