import { useCallback, useEffect, useState, type ReactNode } from 'react';
import './widgets.css';

interface Shown {
  readonly text: string;
  readonly durationMs: number;
  readonly key: number;
}

/**
 * One snack bar per page: `show` replaces the one on show (as hiding the current one first
 * would), and it goes away after its duration.
 */
export function useSnackBar(): {
  readonly show: (text: string, durationMs?: number) => void;
  readonly hide: () => void;
  readonly view: ReactNode;
} {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const show = useCallback((text: string, durationMs = 4_000) => {
    setShown((current) => ({ text, durationMs, key: (current?.key ?? 0) + 1 }));
  }, []);
  const hide = useCallback(() => setShown(undefined), []);
  useEffect(() => {
    if (shown === undefined) return undefined;
    const timer = setTimeout(() => setShown(undefined), shown.durationMs);
    return () => clearTimeout(timer);
  }, [shown]);
  const view =
    shown !== undefined ? (
      <div key={shown.key} className="app-snack-bar" role="status">
        {shown.text}
      </div>
    ) : null;
  return { show, hide, view };
}

/** A page's own snack bar, laid over the bottom of that page. */
export function PageSnackBar(props: { readonly text: string }): ReactNode {
  return (
    <div className="page-snack-bar" role="status">
      {props.text}
    </div>
  );
}
