import type { ReactNode } from 'react';
import { useContext } from 'react';
import { NavigatorContext } from '../../../../core/router/router_context';
import { AppText } from '../../../../core/widgets/app_text';
import { BookIcon, type BookIconName } from './book_icons';

export interface BookAppBarAction {
  readonly icon: BookIconName;
  readonly tooltip: string;
  readonly onPressed: () => void;
}

/** The title bar of the book pages: back (when there is a page to return to), title, action. */
export function BookAppBar(props: { title?: string; action?: BookAppBarAction }): ReactNode {
  const navigator = useContext(NavigatorContext);
  const action = props.action;
  return (
    <header className="app-bar route-app-bar book-app-bar">
      {navigator?.canPop === true && (
        <button
          type="button"
          className="route-app-bar-back"
          aria-label="Kembali"
          title="Kembali"
          onClick={() => navigator.pop()}
        >
          <BookIcon name="arrowBack" />
        </button>
      )}
      <h1 className="route-app-bar-title">
        {props.title !== undefined && (
          <AppText
            text={props.title}
            variant="titleMedium"
            weight={700}
            maxLines={1}
            color="inherit"
          />
        )}
      </h1>
      {action && (
        <button
          type="button"
          className="route-app-bar-back book-app-bar__action"
          aria-label={action.tooltip}
          title={action.tooltip}
          onClick={action.onPressed}
        >
          <BookIcon name={action.icon} />
        </button>
      )}
    </header>
  );
}
