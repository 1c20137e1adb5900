import type { ReactElement } from 'react';
import type { ViewProps } from 'react-native';

export interface PullToRefreshOptions {
  /** Whether the list is scrolled to its very top. */
  atTop: () => boolean;
  onRefresh: () => void;
}

export interface PullToRefresh {
  /** Spread on the view that wraps the list. */
  containerProps: ViewProps;
  /** How far the member has pulled the list down (drawn as the header), in px. */
  pullDistance: number;
  /** The list's own refresh control, where the platform has one. */
  refreshControl?: ReactElement<any>;
}

/** A pull of this length (px, after damping) starts the refresh when released. */
export const PULL_TRIGGER = 50;
export const PULL_MAX = 80;
