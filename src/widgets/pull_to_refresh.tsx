// Phones: the platform's pull-down gesture of the list starts the refresh.
import React from 'react';
import { RefreshControl } from 'react-native';

import { BRAND_RED } from '../utils/glob';
import type { PullToRefresh, PullToRefreshOptions } from './pull_to_refresh_types';

export function usePullToRefresh({ onRefresh }: PullToRefreshOptions): PullToRefresh {
  return {
    containerProps: {},
    pullDistance: 0,
    refreshControl: (
      // The indicator ends as soon as the request is sent; the list changes with the answer.
      <RefreshControl
        refreshing={false}
        onRefresh={onRefresh}
        colors={[BRAND_RED]}
        tintColor={BRAND_RED}
      />
    ),
  };
}
