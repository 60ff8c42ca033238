import type { ReactNode } from 'react';
import { AppText } from './app_text';
import { RouteAppBar, type RouteAppBarAction } from './route_app_bar';

/** The title bar of the reading pages: the route bar with the title in the reading size. */
export function BookAppBar(props: {
  readonly title?: string | undefined;
  readonly action?: RouteAppBarAction | undefined;
}): ReactNode {
  return (
    <RouteAppBar
      title={
        props.title !== undefined && (
          <AppText
            text={props.title}
            variant="titleMedium"
            weight={700}
            maxLines={1}
            color="inherit"
          />
        )
      }
      action={props.action}
    />
  );
}
