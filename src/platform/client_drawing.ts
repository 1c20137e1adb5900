// Phones: the app is drawn on the device from its first drawing.
export function useDrawnOnClient(): boolean {
  return true;
}
