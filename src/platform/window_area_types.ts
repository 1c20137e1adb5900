import type { DimensionValue } from 'react-native';

/** Where a dialog centres its card: a box pinned to all four edges of what it spans. */
export interface WindowArea {
  position: 'absolute' | 'fixed';
  top: DimensionValue;
  right: DimensionValue;
  bottom: DimensionValue;
  left: DimensionValue;
}
