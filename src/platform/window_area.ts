// Where a dialog centres its card. On a phone: the whole screen, which is the app's root.
import { StyleSheet, type ViewStyle } from 'react-native';

import type { WindowArea } from './window_area_types';

export const windowArea: ViewStyle = StyleSheet.absoluteFill satisfies WindowArea;
