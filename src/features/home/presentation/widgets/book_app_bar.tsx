/*
 * Fits a plain title and one optional icon button to the shared route bar. The action's tooltip
 * becomes the button's label, and its icon name is drawn through BookIcon.
 */
import type { ReactNode } from 'react';
import { AppText } from '../../../../core/widgets/app_text';
import { RouteAppBar } from '../../../../core/widgets/route_app_bar';
import { BookIcon, type BookIconName } from './book_icons';

export interface BookAppBarAction {
  readonly icon: BookIconName;
  readonly tooltip: string;
  readonly onPressed: () => void;
}

/** The title bar of the book pages: the route bar with the title in the reading size. */
export function BookAppBar(props: { title?: string; action?: BookAppBarAction }): ReactNode {
  const action = props.action;
  // A missing title hands the bar false and a missing action hands it undefined, so neither
  // element is built; an empty title still builds its text.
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
      action={
        action && {
          icon: <BookIcon name={action.icon} />,
          label: action.tooltip,
          onPressed: action.onPressed,
        }
      }
    />
  );
}
