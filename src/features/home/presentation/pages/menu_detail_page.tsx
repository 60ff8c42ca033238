import type { ReactNode } from 'react';
import { useNavigator } from '../../../../core/router/router_context';
import { HomeIcon } from '../widgets/home_icons';
import '../home.css';

/** The page of a menu entry that has no destination of its own yet. */
export function MenuDetailPage(props: { label: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="menu-detail-page">
      <header className="app-bar route-app-bar">
        {navigator.canPop && (
          <button
            type="button"
            className="route-app-bar-back"
            aria-label="Kembali"
            title="Kembali"
            onClick={() => navigator.pop()}
          >
            <HomeIcon name="arrowBack" />
          </button>
        )}
        <h1 className="route-app-bar-title">{props.label}</h1>
      </header>
      <div className="menu-detail__body">
        <span className="menu-detail__box">
          <HomeIcon name="construction" size={48} />
        </span>
        <h2 className="menu-detail__title">{props.label}</h2>
        <p className="menu-detail__text">
          {'Halaman ini sedang dalam pengembangan.\nKonten akan segera hadir.'}
        </p>
      </div>
    </div>
  );
}
