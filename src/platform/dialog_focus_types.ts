// Where the keyboard's focus goes while a modal dialog is shown.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Keeps the focus inside the dialog drawn by `card` while it is shown. */
export type UseDialogFocus = (card: RefObject<View | null>) => void;
