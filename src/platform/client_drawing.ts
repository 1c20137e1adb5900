// Phones: the app is drawn on the device from its first drawing.
import type { UseDrawnOnClient } from './client_drawing_types';

export const useDrawnOnClient: UseDrawnOnClient = () => true;
