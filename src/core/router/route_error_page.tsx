import type { ReactNode } from 'react';
import { useContext } from 'react';
import { AppIcon } from '../widgets/icons/app_icon';
import { RouterContext } from './router_context';
import './router.css';

export const ROUTE_ERROR_DEFAULT_MESSAGE = 'Terjadi kesalahan saat membuka halaman.';

/** Shown for a location no route matches and for rejected route parameters. */
export function RouteErrorPage(props: { message?: string | undefined }): ReactNode {
  const router = useContext(RouterContext);
  return (
    <div className="route-page-body" data-page="RouteErrorPage">
      <header className="app-bar route-app-bar">
        <h1 className="route-app-bar-title">Halaman tidak tersedia</h1>
      </header>
      <main className="route-page-content route-error-page">
        <AppIcon name="warningFilled" size={56} className="route-error-icon" />
        <p role="alert">{props.message ?? ROUTE_ERROR_DEFAULT_MESSAGE}</p>
        {/* A "go", not a push: nothing stays above the shell. */}
        <button type="button" className="app-elevated-button" onClick={() => router?.go('/')}>
          Kembali ke beranda
        </button>
      </main>
    </div>
  );
}
