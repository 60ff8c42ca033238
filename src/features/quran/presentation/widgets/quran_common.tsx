import { useEffect, useRef, type ReactNode, type RefObject } from 'react';

/** False once the component has left the tree; checked after every await. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The indeterminate progress circle. */
export function ProgressCircle(props: { label?: string }): ReactNode {
  return (
    <span className="quran-progress" role="progressbar" aria-label={props.label ?? 'Memuat'} />
  );
}

/** A rounded square tinted with the primary colour, the number centred in it. */
export function ChapterNumberBadge(props: { number: number }): ReactNode {
  return <span className="quran-number-badge">{props.number}</span>;
}
