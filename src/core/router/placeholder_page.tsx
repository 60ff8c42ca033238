import type { ReactNode } from 'react';
import { useContext } from 'react';
import { NavigatorContext } from './router_context';
import './router.css';

/**
 * Stands in for a page that is not built yet, so every route and tab already leads somewhere.
 * `inputs` shows what the page would be built with.
 */
export function PlaceholderPage(props: {
  name: string;
  title?: string;
  inputs?: object;
}): ReactNode {
  const navigator = useContext(NavigatorContext);
  const entries = Object.entries(props.inputs ?? {});
  return (
    <div className="route-page-body" data-page={props.name}>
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
        <h1 className="route-app-bar-title">{props.title ?? props.name}</h1>
      </header>
      <main className="route-page-content placeholder-page">
        <p>Halaman ini belum tersedia.</p>
        {entries.length > 0 ? (
          <dl className="placeholder-page-inputs">
            {entries.map(([key, value]) => (
              <div key={key} data-input={key}>
                <dt>{key}</dt>
                <dd>{describe(value)}</dd>
              </div>
            ))}
          </dl>
        ) : null}
      </main>
    </div>
  );
}

function describe(value: unknown): string {
  if (value === undefined) return '—';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'object' && value !== null && 'name' in value) {
    return String(value.name);
  }
  return typeof value;
}
