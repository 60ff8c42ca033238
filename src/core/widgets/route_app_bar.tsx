import { useContext, type ReactNode } from 'react';
import { NavigatorContext } from '../router/router_context';
import { BackButton } from './back_button';

/** The one button a bar may carry at its end, named by its label. */
export interface RouteAppBarAction {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onPressed: () => void;
}

/**
 * The title bar of a routed page, with the back button ("Kembali") that pops it. A page opened
 * as the first one (a link, a tapped notification) has nothing to return to: no button then.
 */
export function RouteAppBar(props: {
  readonly title: ReactNode;
  readonly className?: string;
  readonly action?: RouteAppBarAction | undefined;
}): ReactNode {
  const navigator = useContext(NavigatorContext);
  const action = props.action;
  return (
    <header className={['app-bar route-app-bar', props.className].filter(Boolean).join(' ')}>
      {navigator?.canPop === true ? <BackButton className="route-app-bar-back" /> : null}
      <h1 className="route-app-bar-title">{props.title}</h1>
      {action ? (
        <button
          type="button"
          className="route-app-bar-back route-app-bar-action"
          aria-label={action.label}
          title={action.label}
          onClick={action.onPressed}
        >
          {action.icon}
        </button>
      ) : null}
    </header>
  );
}
