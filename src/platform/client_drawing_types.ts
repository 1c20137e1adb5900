/** Whether the app is drawn by the device itself (false while a build-time drawing is hydrated). */
export type UseDrawnOnClient = () => boolean;
