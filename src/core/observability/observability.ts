import { currentStackTrace, stackTraceOf } from '../errors/error_text';
import { listenToCaughtRenderErrors } from '../../platform/error_tracking/caught_render_errors';
import {
  defaultGlobalErrorTarget,
  type GlobalErrorTarget,
} from '../../platform/error_tracking/global_error_target';
import type { ErrorReporter } from './error_reporter';

/** Operation names under which the two global hooks report. */
export const UI_ERROR_OPERATION = 'ui.render';
export const PLATFORM_ERROR_OPERATION = 'platform.uncaught';

let _installed = false;

interface ErrorEventShape {
  readonly error?: unknown;
  readonly message?: unknown;
}

interface RejectionEventShape {
  readonly reason?: unknown;
}

export class Observability {
  private constructor() {}

  static get isInitialized(): boolean {
    return _installed;
  }

  /** Installs the two global error hooks once, reporting through `reporter`; later calls do nothing. */
  static initialize(
    reporter: ErrorReporter,
    target: GlobalErrorTarget | undefined = defaultGlobalErrorTarget(),
  ): void {
    if (_installed) return;
    _installed = true;

    // Errors the boundaries caught, which were only printed until now. A render error that no
    // boundary takes throws out of the render call or reaches the page's error event below.
    listenToCaughtRenderErrors((error) => {
      reporter.report(error, stackTraceOf(error) ?? currentStackTrace(), UI_ERROR_OPERATION, {
        fatal: false,
        fields: { library: 'react' },
      });
    });

    if (!target) return;
    target.addEventListener('error', (event) => {
      const shape = event as Event & ErrorEventShape;
      // Cross-origin script errors carry no error object, only a message.
      const error = shape.error ?? shape.message ?? null;
      Observability._reportUncaught(reporter, error);
      event.preventDefault();
    });
    target.addEventListener('unhandledrejection', (event) => {
      Observability._reportUncaught(reporter, (event as Event & RejectionEventShape).reason);
      // Marked handled: the browser neither prints it nor treats it as unhandled.
      event.preventDefault();
    });
  }

  private static _reportUncaught(reporter: ErrorReporter, error: unknown): void {
    reporter.report(error, stackTraceOf(error), PLATFORM_ERROR_OPERATION, { fatal: true });
  }
}
