import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { yieldToMain } from '../../platform/scheduling/yield_to_main';
import { usePageShown } from '../router/router_context';

/**
 * The app's first screen, built in pieces behind the page's static shell: each piece that comes
 * later holds it, and once the root has rendered and no piece is left, `onShown` runs (the
 * composition root takes the static shell away), so the screen appears whole, never in parts.
 */
export class FirstScreen {
  private _holds = 0;
  private _rendered = false;
  private _shown = false;

  constructor(private readonly _onShown: () => void) {}

  get shown(): boolean {
    return this._shown;
  }

  /** A piece still to come; the answer releases it (once). After the first screen, a no-op. */
  hold(): () => void {
    if (this._shown) return () => undefined;
    this._holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds -= 1;
      this._check();
    };
  }

  /** The root's render has returned: what it built without waiting is in the page. */
  rendered(): void {
    this._rendered = true;
    this._check();
  }

  private _check(): void {
    if (this._shown || !this._rendered || this._holds > 0) return;
    this._shown = true;
    this._onShown();
  }
}

export const FirstScreenContext = createContext<FirstScreen | null>(null);

/**
 * Builds `children` in a task after the one that built its parent while nobody sees it yet: the
 * first screen behind the static shell, or a page covered from its first render (the tab shell
 * under a deep link). Anywhere else it builds them at once, so a tab or a page never opens empty.
 */
export function LaterPiece(props: { children: () => ReactNode }): ReactNode {
  const screen = useContext(FirstScreenContext);
  const shown = usePageShown();
  const [release] = useState(() =>
    screen && !screen.shown ? screen.hold() : shown ? undefined : () => undefined,
  );
  const [built, setBuilt] = useState(release === undefined);
  useEffect(() => {
    // Effects run once the frame with this piece is out: the screen may then appear.
    if (built) {
      release?.();
      return undefined;
    }
    let live = true;
    void yieldToMain().then(() => live && setBuilt(true));
    return () => {
      live = false;
    };
  }, [built, release]);
  useEffect(() => () => release?.(), [release]);
  return built ? props.children() : null;
}
