import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface PopupMenuEntry<T> {
  readonly value: T;
  readonly label: string;
  readonly content: ReactNode;
}

interface MenuRequest {
  readonly position: ScreenPoint;
  readonly entries: readonly PopupMenuEntry<string>[];
  readonly resolve: (value: string | undefined) => void;
}

interface SheetRequest {
  readonly render: (close: () => void) => ReactNode;
  readonly resolve: () => void;
}

export interface ReaderOverlaySnapshot {
  readonly menu: MenuRequest | undefined;
  readonly sheet: SheetRequest | undefined;
  readonly snack: { readonly text: string; readonly key: number } | undefined;
}

export const SNACK_BAR_MS = 4000;

/** The reader's pop-up menu, bottom sheet and snack bar, shown one of each at a time. */
export class ReaderOverlayHost {
  private _snapshot: ReaderOverlaySnapshot = {
    menu: undefined,
    sheet: undefined,
    snack: undefined,
  };
  private readonly _listeners = new Set<() => void>();
  private _snackTimer: ReturnType<typeof setTimeout> | undefined;
  private _snackKeys = 0;

  get snapshot(): ReaderOverlaySnapshot {
    return this._snapshot;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Resolves with the chosen entry's value, or nothing when the menu was dismissed. */
  showMenu<T extends string>(
    position: ScreenPoint,
    entries: readonly PopupMenuEntry<T>[],
  ): Promise<T | undefined> {
    this._snapshot.menu?.resolve(undefined);
    return new Promise((resolve) => {
      const request: MenuRequest = {
        position,
        entries,
        resolve: (value) => {
          if (this._snapshot.menu !== request) return;
          this._set({ menu: undefined });
          resolve(value as T | undefined);
        },
      };
      this._set({ menu: request });
    });
  }

  /** Resolves when the sheet has closed. */
  showSheet(render: (close: () => void) => ReactNode): Promise<void> {
    this._snapshot.sheet?.resolve();
    return new Promise((resolve) => {
      const request: SheetRequest = {
        render,
        resolve: () => {
          if (this._snapshot.sheet !== request) return;
          this._set({ sheet: undefined });
          resolve();
        },
      };
      this._set({ sheet: request });
    });
  }

  showSnack(text: string, durationMs = SNACK_BAR_MS): void {
    this._clearSnackTimer();
    this._snackKeys += 1;
    this._set({ snack: { text, key: this._snackKeys } });
    this._snackTimer = setTimeout(() => this.hideSnack(), durationMs);
  }

  hideSnack(): void {
    this._clearSnackTimer();
    if (this._snapshot.snack) this._set({ snack: undefined });
  }

  /** Closes everything; pending answers resolve as dismissed. */
  dispose(): void {
    this._snapshot.menu?.resolve(undefined);
    this._snapshot.sheet?.resolve();
    this._clearSnackTimer();
    this._listeners.clear();
  }

  private _clearSnackTimer(): void {
    if (this._snackTimer !== undefined) clearTimeout(this._snackTimer);
    this._snackTimer = undefined;
  }

  private _set(changes: Partial<ReaderOverlaySnapshot>): void {
    this._snapshot = { ...this._snapshot, ...changes };
    for (const listener of [...this._listeners]) listener();
  }
}

const MENU_MARGIN = 8;

/** A menu at a screen point, kept inside the viewport; a tap outside or Escape dismisses it. */
export function PopupMenu(props: { request: MenuRequest }): ReactNode {
  const { request } = props;
  const menuRef = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<ScreenPoint>(request.position);
  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    const view = menu.ownerDocument.defaultView;
    if (!view) return;
    const { innerWidth, innerHeight } = view;
    const { width, height } = menu.getBoundingClientRect();
    setPlace({
      x: Math.max(MENU_MARGIN, Math.min(request.position.x, innerWidth - width - MENU_MARGIN)),
      y: Math.max(MENU_MARGIN, Math.min(request.position.y, innerHeight - height - MENU_MARGIN)),
    });
  }, [request]);
  useEffect(() => {
    menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [request]);
  return (
    <div
      className="reader-menu-barrier"
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) request.resolve(undefined);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') request.resolve(undefined);
      }}
    >
      <div
        ref={menuRef}
        className="reader-menu"
        role="menu"
        style={{ left: place.x, top: place.y }}
      >
        {request.entries.map((entry) => (
          <button
            key={entry.value}
            type="button"
            role="menuitem"
            aria-label={entry.label}
            className="reader-menu__entry"
            onClick={() => request.resolve(entry.value)}
          >
            {entry.content}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The modal layer of a bottom sheet: a tap on the barrier or Escape closes it. */
export function BottomSheetLayer(props: { request: SheetRequest }): ReactNode {
  const { request } = props;
  return (
    <div
      className="reader-sheet-barrier"
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) request.resolve();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') request.resolve();
      }}
    >
      {request.render(request.resolve)}
    </div>
  );
}

export function SnackBar(props: { text: string }): ReactNode {
  return (
    <div className="reader-snack" role="status">
      {props.text}
    </div>
  );
}

/** Draws whatever the host shows. */
export function ReaderOverlayLayer(props: { snapshot: ReaderOverlaySnapshot }): ReactNode {
  const { menu, sheet, snack } = props.snapshot;
  return (
    <>
      {sheet && <BottomSheetLayer request={sheet} />}
      {menu && <PopupMenu request={menu} />}
      {snack && <SnackBar key={snack.key} text={snack.text} />}
    </>
  );
}
