import type { ReactNode } from 'react';
import { useNavigator } from '../../../../core/router/router_context';
import { GendraIcon } from './gendra_icons';

/** A pushed page's title bar with the back arrow that pops it. */
export function GendraAppBar(props: { readonly title: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <header className="gendra-app-bar">
      <button
        type="button"
        className="gendra-icon-button"
        aria-label="Kembali"
        title="Kembali"
        onClick={() => navigator.pop()}
      >
        <GendraIcon name="back" />
      </button>
      <h1>{props.title}</h1>
    </header>
  );
}
