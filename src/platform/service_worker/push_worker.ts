// The push provider's part of the service worker. A build without a provider has none: this
// module. A build with a Firebase app gets firebase_push_worker.ts in its place (vite.config.ts).

/** What the worker gives the provider's part. */
export interface PushWorkerHooks {
  /** Shows a message that came while no page of the app was visible; `payload` goes to the tap. */
  show(title: string, body: string, payload: string): Promise<void>;
}

export function startPushWorker(hooks: PushWorkerHooks): void {
  void hooks;
}
