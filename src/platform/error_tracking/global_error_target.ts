/** Where uncaught errors and unhandled rejections of the page surface: the window, if any. */
export type GlobalErrorTarget = Pick<EventTarget, 'addEventListener'>;

export function defaultGlobalErrorTarget(): GlobalErrorTarget | undefined {
  return typeof window === 'undefined' ? undefined : window;
}
