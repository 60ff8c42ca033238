import type { CSSProperties, ReactNode } from 'react';
import './widgets.css';

export interface SkeletonProps {
  readonly width?: number | string;
  readonly height?: number | string;
  /** Corner radius of the rectangle; a circle has none. */
  readonly radius?: number;
  readonly shape?: 'rectangle' | 'circle';
  readonly className?: string;
}

function length(value: number | string | undefined): string | undefined {
  return typeof value === 'number' ? `${value}px` : value;
}

/** A pulsing placeholder; the pulse is a CSS animation, so it ends with the element. */
export function Skeleton(props: SkeletonProps): ReactNode {
  const circle = props.shape === 'circle';
  const style: CSSProperties = { borderRadius: circle ? '50%' : `${props.radius ?? 0}px` };
  const width = length(props.width);
  const height = length(props.height);
  if (width !== undefined) style.width = width;
  if (height !== undefined) style.height = height;
  const className = ['skeleton', props.className].filter(Boolean).join(' ');
  return (
    <span
      className={className}
      data-shape={circle ? 'circle' : 'rectangle'}
      style={style}
      aria-hidden="true"
    />
  );
}
