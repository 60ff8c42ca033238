/*
 * Renders a page header whose back button depends on the navigator found in context, not on a
 * prop. The caller supplies the title and, if wanted, an action whose callback runs on click. The
 * component keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { useContext } from 'react';
import { NavigatorContext } from '../../../../core/router/router_context';
import { AppText } from '../../../../core/widgets/app_text';
import { MaulidIcon, type MaulidIconName } from './maulid_icons';

/** Back (when there is a page to return to), one-line title, an optional action. */
export function MaulidAppBar(props: {
  title: string;
  /**
   * The tooltip is also the button's accessible name, so it has to say what the action does.
   */
  action?: { icon: MaulidIconName; tooltip: string; onPressed: () => void };
}): ReactNode {
  // The context may hold no navigator; the strict comparison with true then leaves the back button
  // out.
  const navigator = useContext(NavigatorContext);
  const action = props.action;
  return (
    <header className="app-bar route-app-bar maulid-app-bar">
      {navigator?.canPop === true && (
        <button
          type="button"
          className="route-app-bar-back"
          aria-label="Kembali"
          title="Kembali"
          onClick={() => navigator.pop()}
        >
          <MaulidIcon name="arrowBack" />
        </button>
      )}
      <h1 className="route-app-bar-title">
        <AppText
          text={props.title}
          variant="titleMedium"
          weight={700}
          maxLines={1}
          color="inherit"
        />
      </h1>
      {action && (
        <button
          type="button"
          className="route-app-bar-back maulid-app-bar__action"
          aria-label={action.tooltip}
          title={action.tooltip}
          onClick={action.onPressed}
        >
          <MaulidIcon name={action.icon} />
        </button>
      )}
    </header>
  );
}
