/*
 * Draws one of a fixed set of SVG paths, looked up by name in a table whose keys also form the
 * type of allowed names.
 */
import type { ReactNode } from 'react';
import { SvgIcon } from '../../../../core/widgets/svg_icon';

const PATHS = {
  arrowLeft: 'M15.41 16.59 10.83 12l4.58-4.59L14 6l-6 6 6 6z',
  arrowRight: 'M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z',
  book: 'M18 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 4h5v8l-2.5-1.5L6 12V4z',
} as const;

/**
 * A key added to PATHS joins this type by itself.
 */
export type MaulidIconName = keyof typeof PATHS;

export function MaulidIcon(props: { name: MaulidIconName; size?: number | undefined }): ReactNode {
  return <SvgIcon path={PATHS[props.name]} name={props.name} size={props.size} />;
}
