import type { ReactNode } from 'react';

export type QiblaIconName =
  | 'info'
  | 'location-off'
  | 'hourglass'
  | 'compass'
  | 'compass-off'
  | 'pause'
  | 'warning'
  | 'more'
  | 'place'
  | 'distance'
  | 'bearing'
  | 'arrow-back';

const PATHS: Record<QiblaIconName, ReactNode> = {
  info: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <rect x="11" y="10" width="2" height="7" fill="currentColor" />
      <circle cx="12" cy="7.5" r="1.3" fill="currentColor" />
    </>
  ),
  'location-off': (
    <>
      <path
        d="M12 2.5a6.5 6.5 0 0 0-6.5 6.5c0 4.6 6.5 12.5 6.5 12.5s6.5-7.9 6.5-12.5A6.5 6.5 0 0 0 12 2.5z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <line x1="3" y1="3" x2="21" y2="21" stroke="currentColor" strokeWidth="2" />
    </>
  ),
  hourglass: (
    <path
      d="M6 2h12v5l-4 5 4 5v5H6v-5l4-5-4-5z M8 4v2.3L12 11l4-4.7V4z"
      fill="currentColor"
      fillRule="evenodd"
    />
  ),
  compass: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <polygon points="15.5,8.5 13.4,13.4 8.5,15.5 10.6,10.6" fill="currentColor" />
    </>
  ),
  'compass-off': (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <polygon points="15.5,8.5 13.4,13.4 8.5,15.5 10.6,10.6" fill="currentColor" />
      <line x1="3" y1="3" x2="21" y2="21" stroke="currentColor" strokeWidth="2" />
    </>
  ),
  pause: (
    <>
      <rect x="6" y="5" width="4" height="14" fill="currentColor" />
      <rect x="14" y="5" width="4" height="14" fill="currentColor" />
    </>
  ),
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
  more: (
    <>
      <circle cx="5" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="19" cy="12" r="2" fill="currentColor" />
    </>
  ),
  place: (
    <>
      <path
        d="M12 2.5a6.5 6.5 0 0 0-6.5 6.5c0 4.6 6.5 12.5 6.5 12.5s6.5-7.9 6.5-12.5A6.5 6.5 0 0 0 12 2.5z"
        fill="currentColor"
      />
      <circle cx="12" cy="9" r="2.4" fill="var(--qibla-icon-hole, #fff)" />
    </>
  ),
  distance: (
    <>
      <circle cx="5" cy="18" r="2.5" fill="currentColor" />
      <circle cx="19" cy="6" r="2.5" fill="currentColor" />
      <path
        d="M7 17c5 0 2-8 10-10"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeDasharray="2.5 2"
      />
    </>
  ),
  bearing: <polygon points="12,2 19,21 12,17 5,21" fill="currentColor" />,
  'arrow-back': (
    <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
  ),
};

export function QiblaIcon(props: {
  readonly name: QiblaIconName;
  readonly size?: number;
  readonly className?: string;
}): ReactNode {
  const size = props.size ?? 24;
  return (
    <svg
      className={props.className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      data-icon={props.name}
    >
      {PATHS[props.name]}
    </svg>
  );
}
