import { useContext, type ReactNode } from 'react';
import { NavigatorContext } from './router_context';
import './router.css';

/** The app bar of a pushed page: a back button while there is a page to return to, and a title. */
export function RouteAppBar(props: { readonly title: string }): ReactNode {
  const navigator = useContext(NavigatorContext);
  return (
    <header className="app-bar route-app-bar">
      {navigator?.canPop === true ? (
        <button
          type="button"
          className="route-app-bar-back"
          aria-label="Kembali"
          onClick={() => navigator.pop()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z"
            />
          </svg>
        </button>
      ) : null}
      <h1 className="route-app-bar-title">{props.title}</h1>
    </header>
  );
}
