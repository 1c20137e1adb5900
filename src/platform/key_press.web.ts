// The web: React Native Web presses a focused control on Enter, but on Space only when it is a
// button; a tab or a check box takes Space as well, as browsers' own controls do.
import type { PressableProps } from 'react-native';

import type { SpacePress } from './key_press_types';

export const spacePress: SpacePress = (onPress) =>
  ({
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== ' ' || e.repeat) return;
      e.preventDefault();
      onPress();
    },
  }) as Partial<PressableProps>;
