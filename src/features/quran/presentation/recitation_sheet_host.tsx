import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  ExternalUrlOpenerContext,
  type ExternalUrlOpener,
} from '../../../core/services/open_external_url';

interface StackedSheet {
  readonly key: number;
  readonly heightFraction: number;
  readonly render: (close: () => void) => ReactNode;
  readonly close: () => void;
}

/**
 * Bottom sheets over the whole screen, stacked: a picker opens above the settings sheet. They are
 * drawn in a layer of their own at the end of the document.
 */
export class RecitationSheetHost {
  private _sheets: StackedSheet[] = [];
  private _keys = 0;
  private _root: Root | undefined;
  private _container: HTMLElement | undefined;

  /**
   * `createLayer` gives an element at the end of the page's body, where the sheets are drawn;
   * their links open through `links` (the sheets live outside the app's tree).
   */
  constructor(
    private readonly _createLayer: () => HTMLElement,
    private readonly _links: ExternalUrlOpener,
  ) {}

  get openCount(): number {
    return this._sheets.length;
  }

  /** Resolves with the sheet's answer, or undefined when it was closed without one. */
  show<T>(
    heightFraction: number,
    render: (answer: (value: T | undefined) => void, isOpen: () => boolean) => ReactNode,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      let open = true;
      const key = ++this._keys;
      const answer = (value: T | undefined) => {
        if (!open) return;
        open = false;
        this._sheets = this._sheets.filter((sheet) => sheet.key !== key);
        this._render();
        resolve(value);
      };
      this._sheets = [
        ...this._sheets,
        {
          key,
          heightFraction,
          render: () => render(answer, () => open),
          close: () => answer(undefined),
        },
      ];
      this._render();
    });
  }

  private _render(): void {
    if (this._sheets.length === 0) {
      this._root?.unmount();
      this._container?.remove();
      this._root = undefined;
      this._container = undefined;
      return;
    }
    if (!this._root) {
      const container = this._createLayer();
      container.className = 'recitation-sheet-layer';
      container.style.cssText = 'position:fixed;inset:0;z-index:40;';
      this._container = container;
      this._root = createRoot(container);
    }
    const sheets = this._sheets;
    this._root.render(
      <ExternalUrlOpenerContext.Provider value={this._links}>
        {sheets.map((sheet) => (
          <div
            key={sheet.key}
            className="reader-sheet-barrier"
            onPointerDown={(event) => {
              if (event.target === event.currentTarget) sheet.close();
            }}
            onKeyDown={(event) => {
              if (event.key === 'Escape') sheet.close();
            }}
          >
            <div
              style={{
                height: `${sheet.heightFraction * 100}dvh`,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {sheet.render(sheet.close)}
            </div>
          </div>
        ))}
      </ExternalUrlOpenerContext.Provider>,
    );
  }
}
