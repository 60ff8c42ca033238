import type { ReactNode } from 'react';

export { useMountedRef } from '../../../../core/state/use_mounted_ref';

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
