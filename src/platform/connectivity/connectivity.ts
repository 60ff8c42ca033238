/** Whether the device has a network connection, and its changes. */
export interface Connectivity {
  readonly isOnline: boolean;
  /** Called with every change the browser reports; answers the function that stops it. */
  subscribe(listener: (online: boolean) => void): () => void;
}
