import type { ReactNode } from 'react';
import './widgets.css';

/** A spinning ring; `size` in pixels. */
export function CircularProgress(props: {
  readonly size?: number;
  readonly label?: string;
  readonly className?: string;
}): ReactNode {
  const size = props.size ?? 32;
  return (
    <span
      className={['app-circular-progress', props.className].filter(Boolean).join(' ')}
      role="progressbar"
      aria-label={props.label ?? 'Memuat'}
      style={{ width: size, height: size, borderWidth: Math.max(2, Math.round(size / 10)) }}
    />
  );
}

/** A thin running bar across the top edge of what is being refreshed. */
export function LinearProgress(props: { readonly className?: string }): ReactNode {
  return (
    <div
      className={['app-linear-progress', props.className].filter(Boolean).join(' ')}
      role="progressbar"
      aria-label="Memuat ulang"
    />
  );
}
