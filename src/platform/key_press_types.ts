// Keys that press a control besides Enter.
import type { PressableProps } from 'react-native';

/** Extra props that make the Space key press a tab or a check box, as it presses a button. */
export type SpacePress = (onPress: () => void) => Partial<PressableProps>;
