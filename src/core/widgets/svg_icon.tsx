import type { ReactNode } from 'react';

/** A 24 × 24 glyph of one path; decorative unless it is given a label. */
export function SvgIcon(props: {
  readonly path: string;
  readonly name?: string;
  readonly size?: number | undefined;
  readonly label?: string | undefined;
  readonly className?: string | undefined;
}): ReactNode {
  const size = props.size ?? 24;
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={props.className}
      data-icon={props.name}
      focusable="false"
      {...(props.label === undefined
        ? { 'aria-hidden': true }
        : { role: 'img', 'aria-label': props.label })}
    >
      <path fill="currentColor" d={props.path} />
    </svg>
  );
}
