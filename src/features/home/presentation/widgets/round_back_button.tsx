import type { ReactNode } from 'react';
import { useNavigator } from '../../../../core/router/router_context';
import { HomeIcon } from './home_icons';

/** The round back arrow over a page's header image, which pops the page. */
export function RoundBackButton(): ReactNode {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="article-detail__back"
      aria-label="Kembali"
      title="Kembali"
      onClick={() => navigator.pop()}
    >
      <HomeIcon name="arrowBack" />
    </button>
  );
}
