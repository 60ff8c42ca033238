import { createContext, useContext, useLayoutEffect } from 'react';
import type { PageSurface } from '../../platform/page/page_surface';
import { usePageShown } from '../router/router_context';

/** A page's hold on the status bar's colour, until it lets go. */
export interface StatusBarClaim {
  release(): void;
}

/**
 * The status bar's colour: the newest claim of a shown page, else the theme's title-bar colour.
 * Pages claim instead of setting the colour, so a page that goes away cannot leave its colour
 * behind nor put back one that is stale by then.
 */
export class StatusBar {
  private _base: string | undefined;
  private readonly _claims: { readonly color: string }[] = [];

  constructor(private readonly _page: Pick<PageSurface, 'setThemeColor'>) {}

  /** The colour while no page claims the bar. */
  setBase(color: string): void {
    this._base = color;
    this._apply();
  }

  claim(color: string): StatusBarClaim {
    const entry = { color };
    this._claims.push(entry);
    this._apply();
    return {
      release: () => {
        const index = this._claims.indexOf(entry);
        if (index < 0) return;
        this._claims.splice(index, 1);
        this._apply();
      },
    };
  }

  private _apply(): void {
    const color = this._claims.at(-1)?.color ?? this._base;
    if (color !== undefined) this._page.setThemeColor(color);
  }
}

export const StatusBarContext = createContext<StatusBar | null>(null);

/**
 * While the calling page is the one on show, the status bar takes `color`; once it is covered,
 * its tab is left or it unmounts, the bar goes back to what is under it. Browsers pick the
 * icons' contrast from the colour themselves.
 */
export function useStatusBarColor(color: string): void {
  const bar = useContext(StatusBarContext);
  const shown = usePageShown();
  useLayoutEffect(() => {
    if (!bar || !shown) return undefined;
    const claim = bar.claim(color);
    return () => claim.release();
  }, [bar, shown, color]);
}
