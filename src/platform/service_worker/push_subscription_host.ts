/**
 * Where the app's push subscription lives (the web: its service worker). Opaque: only the push
 * client made for the same platform opens it.
 */
export interface PushSubscriptionHost {
  /** Which platform's host it is. */
  readonly kind: string;
}
