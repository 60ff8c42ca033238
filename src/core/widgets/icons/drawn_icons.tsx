import type { ReactNode } from 'react';

// Icons of several strokes and shapes (24 × 24): the tab bar's rounded set and the glyphs the
// calendar and the compass draw with outlines.
export const DRAWN_ICONS = {
  homeTab: (
    <path d="M10.3 3.5a2.6 2.6 0 0 1 3.4 0l6.5 5.6c.5.5.8 1.1.8 1.8v8.2c0 1.3-1 2.4-2.3 2.4h-3.4v-5.6c0-.7-.6-1.3-1.3-1.3h-4c-.7 0-1.3.6-1.3 1.3v5.6H5.3C4 21.5 3 20.4 3 19.1v-8.2c0-.7.3-1.3.8-1.8z" />
  ),
  quranTab: (
    <path d="M2.5 5.6c0-.7.5-1.3 1.2-1.4 2.9-.5 5.6 0 7.6 1.5v14.2c-2-1.3-4.6-1.8-7.6-1.3-.6.1-1.2-.4-1.2-1zm19 0c0-.7-.5-1.3-1.2-1.4-2.9-.5-5.6 0-7.6 1.5v14.2c2-1.3 4.6-1.8 7.6-1.3.6.1 1.2-.4 1.2-1z" />
  ),
  portalTab: (
    <path d="M11.1 2.7a2 2 0 0 1 1.8 0l7.9 4.1c.9.5.6 1.9-.5 1.9H3.7c-1.1 0-1.4-1.4-.5-1.9zM4.5 10.5h3v7h-3zm6 0h3v7h-3zm6 0h3v7h-3zM3.3 19h17.4c.7 0 1.3.6 1.3 1.3v.2c0 .6-.5 1-1 1H3c-.6 0-1-.4-1-1v-.2c0-.7.6-1.3 1.3-1.3z" />
  ),
  calendarTab: (
    <path d="M7.5 2.5c.6 0 1 .4 1 1V4h7v-.5a1 1 0 1 1 2 0V4h.7A2.8 2.8 0 0 1 21 6.8V9H3V6.8A2.8 2.8 0 0 1 5.8 4h.7v-.5c0-.6.4-1 1-1zM3 10.5h18v8.2a2.8 2.8 0 0 1-2.8 2.8H5.8A2.8 2.8 0 0 1 3 18.7zm4 2.5a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm5 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm5 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm-10 4a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm5 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2z" />
  ),
  settingsTab: (
    <g fill="none" stroke="currentColor" strokeWidth="1.7" strokeLinejoin="round">
      <circle cx="12" cy="12" r="3" />
      <path d="M10.3 3h3.4l.5 2.4 1.6.9 2.3-.8 1.7 2.9-1.8 1.6v1.9l1.8 1.6-1.7 2.9-2.3-.8-1.6.9-.5 2.4h-3.4l-.5-2.4-1.6-.9-2.3.8-1.7-2.9 1.8-1.6v-1.9L4.2 8.4l1.7-2.9 2.3.8 1.6-.9z" />
    </g>
  ),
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
  locationOff: (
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
  compassOff: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <polygon points="15.5,8.5 13.4,13.4 8.5,15.5 10.6,10.6" fill="currentColor" />
      <line x1="3" y1="3" x2="21" y2="21" stroke="currentColor" strokeWidth="2" />
    </>
  ),
  more: (
    <>
      <circle cx="5" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="19" cy="12" r="2" fill="currentColor" />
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
} as const satisfies Record<string, ReactNode>;
