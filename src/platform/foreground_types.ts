// The app's place in the foreground, as the main frame reacts to it.
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface ForegroundSource {
  /** Calls `listener` on every change; the returned function stops listening. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
