/** What a boundary knows of a render error it caught. */
export interface RenderErrorInfo {
  readonly componentStack?: string | undefined;
}

type RenderErrorListener = (error: unknown, info: RenderErrorInfo) => void;

let listener: RenderErrorListener | undefined;

/** The process's one listener for render errors that a boundary caught; replaces the last. */
export function listenToCaughtRenderErrors(next: RenderErrorListener): void {
  listener = next;
}

/**
 * Called by every error boundary. The renderer hands caught errors to no root callback, so the
 * boundaries pass them on; until a listener is set they are printed.
 */
export function reportCaughtRenderError(error: unknown, info: RenderErrorInfo): void {
  if (listener) listener(error, info);
  else console.error(error);
}
