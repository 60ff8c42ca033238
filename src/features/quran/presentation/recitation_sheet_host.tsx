import type { ReactNode } from 'react';
import type { RootNavigator } from '../../../core/router/stack_router';

/**
 * Bottom sheets in the app's overlay layer (the root navigator's dialogs), stacked: a picker
 * opens above the settings sheet, and back or a tap on the scrim closes the topmost.
 */
export class RecitationSheetHost {
  private _openCount = 0;

  constructor(private readonly _overlay: Pick<RootNavigator, 'showDialog'>) {}

  get openCount(): number {
    return this._openCount;
  }

  /** Resolves with the sheet's answer, or undefined when it was closed without one. */
  async show<T>(
    heightFraction: number,
    render: (answer: (value: T | undefined) => void, isOpen: () => boolean) => ReactNode,
  ): Promise<T | undefined> {
    let open = true;
    let closeDialog: ((value: T | undefined) => void) | undefined;
    const answer = (value: T | undefined) => {
      if (!open) return;
      open = false;
      closeDialog?.(value);
    };
    this._openCount += 1;
    try {
      return await this._overlay.showDialog<T | undefined>(
        (close) => {
          closeDialog = close;
          return (
            <div
              className="recitation-sheet"
              style={{
                height: `${heightFraction * 100}dvh`,
                display: 'flex',
                flexDirection: 'column',
              }}
              onKeyDown={(event) => {
                if (event.key === 'Escape') answer(undefined);
              }}
            >
              {render(answer, () => open)}
            </div>
          );
        },
        { presentation: 'sheet' },
      );
    } finally {
      open = false;
      this._openCount -= 1;
    }
  }
}
