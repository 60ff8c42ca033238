/** `resumed` when the app comes back to the foreground, `hidden` when it leaves it. */
export type AppLifecycleState = 'resumed' | 'hidden';

export interface AppLifecycleSource {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
