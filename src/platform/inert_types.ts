// Views that lie under a page or a dialog: seen, but out of reach.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** While `covered`, the view of `ref` takes neither the keyboard's focus nor any press. */
export type UseInert = (ref: RefObject<View | null>, covered: boolean) => void;
