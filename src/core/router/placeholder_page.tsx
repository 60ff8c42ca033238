import type { ReactNode } from 'react';
import { RouteAppBar } from '../widgets/route_app_bar';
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
  const entries = Object.entries(props.inputs ?? {});
  return (
    <div className="route-page-body" data-page={props.name}>
      <RouteAppBar title={props.title ?? props.name} />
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
