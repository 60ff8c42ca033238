import type { ReactNode } from 'react';
import { DRAWN_ICONS } from './drawn_icons';
import { ICON_PATHS } from './icon_paths';

/** The app's one icon set: every glyph a screen shows, named by what it means. */
export type AppIconName = keyof typeof ICON_PATHS | keyof typeof DRAWN_ICONS;

const isPathIcon = (name: AppIconName): name is keyof typeof ICON_PATHS =>
  Object.hasOwn(ICON_PATHS, name);

function shapeOf(name: AppIconName): ReactNode {
  return isPathIcon(name) ? <path fill="currentColor" d={ICON_PATHS[name]} /> : DRAWN_ICONS[name];
}

/** A 24 × 24 glyph in the text colour (or `color`); decorative unless it is given a label. */
export function AppIcon(props: {
  readonly name: AppIconName;
  readonly size?: number | undefined;
  readonly label?: string | undefined;
  readonly className?: string | undefined;
  readonly color?: string | undefined;
}): ReactNode {
  const size = props.size ?? 24;
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={props.className}
      fill="currentColor"
      style={props.color === undefined ? undefined : { color: props.color }}
      data-icon={props.name}
      focusable="false"
      {...(props.label === undefined
        ? { 'aria-hidden': true }
        : { role: 'img', 'aria-label': props.label })}
    >
      {shapeOf(props.name)}
    </svg>
  );
}
