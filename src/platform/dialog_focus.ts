// Phones: the screen readers keep to a modal view by themselves (accessibilityViewIsModal,
// aria-modal), and there is no Tab key to lead out of it.
import type { UseDialogFocus } from './dialog_focus_types';

export const useDialogFocus: UseDialogFocus = () => undefined;
