/*
 * Draws one icon of the portal's set from a built-in table of outlines. The table's keys double as
 * the names the component accepts, so asking for an icon that has no outline is a type error. A
 * render looks the outline up by name, hands it to the shared SvgIcon with the size and label, and
 * wraps the result only when a colour is given. No state is kept between renders.
 */
import type { ReactNode } from 'react';
import { SvgIcon } from '../../../../core/widgets/svg_icon';

/**
 * Each value is SVG path data on coordinates from about 0 to 24, so a new outline needs the same
 * scale to match its neighbours. One string can hold several closed shapes, and a lowercase m
 * after z counts from the start of the shape just closed. In mosque the bar starts at 4,10, so "m1
 * 3" starts the first pillar at 5,13 and "m5 0" the next at 10,13. Moving or removing one shape
 * therefore shifts the relative ones after it.
 */
const PATHS = {
  mosque: 'M12 2c2 2 4 3 4 6H8c0-3 2-4 4-6zM4 10h16v2H4zm1 3h3v8H5zm5 0h4v8h-4zm6 0h3v8h-3z',
  login: 'M10 17l5-5-5-5v3H3v4h7v3zm9 2h-6v2h6a2 2 0 002-2V5a2 2 0 00-2-2h-6v2h6v14z',
  badge: 'M3 5h18v14H3zm2 2v10h14V7zm2 2h5v2H7zm0 3h8v2H7z',
  lock: 'M6 10V8a6 6 0 0112 0v2h1v11H5V10zm2 0h8V8a4 4 0 00-8 0z',
  eye: 'M12 5c5 0 9 4 10 7-1 3-5 7-10 7S3 15 2 12c1-3 5-7 10-7zm0 3a4 4 0 100 8 4 4 0 000-8z',
  eyeSlash:
    'M3 4l17 17-1.4 1.4-3-3A11 11 0 0112 19C7 19 3 15 2 12a12 12 0 014-5L1.6 5.4zM12 5c5 0 9 4 10 7a12 12 0 01-3 4L8 6a10 10 0 014-1z',
  help: 'M12 2a10 10 0 110 20 10 10 0 010-20zm-1 15v2h2v-2zm1-11a4 4 0 00-4 4h2a2 2 0 114 0c0 2-3 2-3 5h2c0-2 3-2.5 3-5a4 4 0 00-4-4z',
  warning: 'M1 21L12 2l11 19zm10-3v2h2v-2zm0-8v6h2v-6z',
  check: 'M12 2a10 10 0 110 20 10 10 0 010-20zm-2 14l8-8-1.4-1.4L10 13.2 7.4 10.6 6 12z',
  circle: 'M12 2a10 10 0 110 20 10 10 0 010-20zm0 2a8 8 0 100 16 8 8 0 000-16z',
  bell: 'M12 22a2 2 0 002-2h-4a2 2 0 002 2zm6-6V11a6 6 0 00-5-6V4a1 1 0 00-2 0v1a6 6 0 00-5 6v5l-2 2v1h16v-1zm-2 1H8v-6a4 4 0 018 0z',
  account:
    'M12 2a10 10 0 110 20 10 10 0 010-20zm0 4a3 3 0 100 6 3 3 0 000-6zm0 14a8 8 0 006-3c0-2-4-3-6-3s-6 1-6 3a8 8 0 006 3z',
  person: 'M12 12a4 4 0 100-8 4 4 0 000 8zm0 2c-3 0-8 1.5-8 4v2h16v-2c0-2.5-5-4-8-4z',
  personAdd:
    'M15 12a4 4 0 100-8 4 4 0 000 8zm0 2c-3 0-8 1.5-8 4v2h16v-2c0-2.5-5-4-8-4zM6 10V7H4v3H1v2h3v3h2v-3h3v-2z',
  logout:
    'M10 17l1.4-1.4L8.8 13H20v-2H8.8l2.6-2.6L10 7l-5 5zM4 3h8v2H4v14h8v2H4a2 2 0 01-2-2V5a2 2 0 012-2z',
  groupRemove:
    'M9 12a4 4 0 100-8 4 4 0 000 8zm0 2c-3 0-8 1.5-8 4v2h16v-2c0-2.5-5-4-8-4zm7-4h7v2h-7z',
  manage:
    'M10 12a4 4 0 100-8 4 4 0 000 8zm0 2c-3 0-8 1.5-8 4v2h10a6 6 0 01-1-6zm9 1a2 2 0 100 4 2 2 0 000-4z',
  info: 'M12 2a10 10 0 110 20 10 10 0 010-20zm-1 8v7h2v-7zm0-4v2h2V6z',
  wallet: 'M3 6a2 2 0 012-2h13v3H5v10h15v-4h-5a2 2 0 010-4h6v10a2 2 0 01-2 2H5a2 2 0 01-2-2z',
  bank: 'M12 2l10 5v2H2V7zm-8 9h3v7H4zm6.5 0h3v7h-3zm6.5 0h3v7h-3zM2 20h20v2H2z',
  banknotes: 'M2 6h20v12H2zm2 2v8h16V8zm8 1a3 3 0 110 6 3 3 0 010-6z',
  graduation: 'M12 3L1 9l11 6 9-4.9V17h2V9zM5 13.2v4L12 21l7-3.8v-4L12 17z',
  checklist:
    'M3 5h2l1 1 3-3 1.4 1.4L6 9 3 6zm8 0h10v2H11zm-8 8h2l1 1 3-3 1.4 1.4L6 17l-3-3zm8 0h10v2H11z',
  assignment: 'M5 4h4a3 3 0 016 0h4v18H5zm5 12l-3-3 1.4-1.4L10 13.2l5.6-5.6L17 9z',
  receipt: 'M6 2h12v20l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 22zm3 5v2h6V7zm0 4v2h6v-2z',
  calendar: 'M7 2h2v2h6V2h2v2h3v18H4V4h3zm-1 8v10h12V10z',
  cloudOff:
    'M3 4l17 17-1.4 1.4L16.2 20H6a5 5 0 01-1-9.9L1.6 5.4zM19 18l-9-9a7 7 0 0112 5 4 4 0 01-3 4z',
  refresh: 'M17.6 6.4A8 8 0 1020 12h-2a6 6 0 11-1.8-4.2L13 11h7V4z',
  close:
    'M19 6.4L17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z',
  back: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  school: 'M12 3L1 9l4 2.2v6L12 21l7-3.8v-6l2-1.1V17h2V9z',
  event: 'M7 2h2v2h6V2h2v2h3v18H4V4h3zm-1 8v10h12V10zm2 2h5v5H8z',
  notes: 'M4 4h16v2H4zm0 4h16v2H4zm0 4h10v2H4zm0 4h10v2H4z',
  source: 'M4 4h16v4H4zm0 6h16v4H4zm0 6h16v4H4z',
  whatsapp:
    'M12 2a10 10 0 00-8.6 15L2 22l5.2-1.4A10 10 0 1012 2zm5 14c-.3.8-1.5 1.4-2.1 1.5-.6 0-1.1.3-3.8-.8s-4.3-3.8-4.5-4-.9-1.3-.9-2.5.6-1.8.9-2 .5-.3.7-.3h.5c.2 0 .4 0 .6.5l.8 2c.1.2.1.4 0 .5l-.4.6-.4.4c-.1.1-.3.3-.1.6s.7 1.2 1.5 2 1.8 1.1 2 1.2.4.1.6-.1l.8-1c.2-.3.4-.2.7-.1l1.9.9c.3.1.5.2.5.3s.1.7-.3 1.3z',
  lockReset:
    'M13 3a9 9 0 00-9 9H1l4 4 4-4H6a7 7 0 117 7 7 7 0 01-5-2l-1.4 1.4A9 9 0 1013 3zm2 8v-1a2 2 0 00-4 0v1h-1v5h6v-5zm-3-1a1 1 0 012 0v1h-2z',
  personSearch:
    'M10 12a4 4 0 100-8 4 4 0 000 8zm-8 6c0-2.5 5-4 8-4l1 .1a6 6 0 00.8 5.9H2zm18.6 3.2l-1.8-1.8A3.5 3.5 0 1117.4 18l1.8 1.8z',
  chat: 'M4 2h16a2 2 0 012 2v12a2 2 0 01-2 2H6l-4 4V4a2 2 0 012-2z',
  location: 'M12 2a7 7 0 017 7c0 5-7 13-7 13S5 14 5 9a7 7 0 017-7zm0 4a3 3 0 100 6 3 3 0 000-6z',
  family:
    'M16 4a2 2 0 110 4 2 2 0 010-4zM8 4a2 2 0 110 4 2 2 0 010-4zM4 22v-7H2.5L5 8h6l2.5 7H12v7zm11 0v-6h-2l2-7h3l2 7h-2v6z',
} as const;

/**
 * Follows the table by itself: a new key is accepted at once, and a removed one shows up as a type
 * error wherever it is still used.
 */
export type GendraIconName = keyof typeof PATHS;

export function GendraIcon(props: {
  readonly name: GendraIconName;
  readonly size?: number;
  readonly color?: string | undefined;
  readonly label?: string;
}): ReactNode {
  const icon = (
    <SvgIcon path={PATHS[props.name]} name={props.name} size={props.size} label={props.label} />
  );
  // The colour is not a prop of SvgIcon here; it is set as CSS color on a span around the icon and
  // can reach the drawing only by inheritance. Without a colour there is no extra element and the
  // icon inherits from its surroundings. Going between the two cases changes the root element, so
  // React mounts the icon anew.
  return props.color === undefined ? (
    icon
  ) : (
    <span style={{ color: props.color, display: 'inline-flex' }}>{icon}</span>
  );
}
