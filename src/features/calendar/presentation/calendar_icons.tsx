import type { ReactNode } from 'react';

export type CalendarIconName = 'today' | 'mail' | 'chevron-left' | 'chevron-right' | 'warning';

const PATHS: Record<CalendarIconName, ReactNode> = {
  today: (
    <>
      <rect
        x="3"
        y="5"
        width="18"
        height="16"
        rx="2"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <rect x="3" y="5" width="18" height="4" fill="currentColor" />
      <rect x="7" y="2" width="2" height="5" fill="currentColor" />
      <rect x="15" y="2" width="2" height="5" fill="currentColor" />
      <rect x="7" y="12" width="4" height="4" fill="currentColor" />
    </>
  ),
  mail: (
    <>
      <rect
        x="3"
        y="5"
        width="18"
        height="14"
        rx="2"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <path d="M4 7l8 6 8-6" fill="none" stroke="currentColor" strokeWidth="2" />
    </>
  ),
  'chevron-left': <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="currentColor" />,
  'chevron-right': <path d="M8.6 7.4 10 6l6 6-6 6-1.4-1.4 4.6-4.6z" fill="currentColor" />,
  warning: (
    <>
      <path
        d="M12 3 2 21h20z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <rect x="11" y="9" width="2" height="6" fill="currentColor" />
      <circle cx="12" cy="17.5" r="1.2" fill="currentColor" />
    </>
  ),
};

export function CalendarIcon(props: {
  readonly name: CalendarIconName;
  readonly size?: number;
}): ReactNode {
  const size = props.size ?? 24;
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      {PATHS[props.name]}
    </svg>
  );
}
