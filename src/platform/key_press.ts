// Phones: no keyboard focus on tabs and check boxes, nothing to add.
import type { SpacePress } from './key_press_types';

export const spacePress: SpacePress = () => ({});
