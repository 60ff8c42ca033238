import type { ReactNode } from 'react';
import { useAppRouter } from '../../../../core/router/router_context';
import { useCubitInstance, useCubitState } from '../../../../core/state/cubit_hooks';
import { HomeMenuOrderCubit } from '../../application/home_menu_order_cubit';
import { homeMenuLocation } from '../../domain/entities/home_menu_item';
import { HomeMenuGlyph } from './home_menu_glyph';
import { HomeSectionTitle } from './home_section_title';
import './home_menu_section.css';

/** "Daftar Menu": the five main menus of the app-wide order. */
export function HomeMenuSection(): ReactNode {
  const router = useAppRouter();
  const state = useCubitState(useCubitInstance(HomeMenuOrderCubit));
  return (
    <section className="home-menu" aria-label="Daftar Menu">
      <div className="home-section-header">
        <HomeSectionTitle text="Daftar Menu" />
        <button type="button" className="home-pill" onClick={() => void router.push('/menu/all')}>
          Lihat Semua
        </button>
      </div>
      <div className="home-menu__row" data-testid="home-menu-row">
        {state.mainMenus.map((item) => (
          <button
            key={item.id}
            type="button"
            className="home-menu__item"
            data-menu-id={item.id}
            onClick={() => void router.push(homeMenuLocation(item))}
          >
            <span className="home-menu__tile">
              <HomeMenuGlyph icon={item.icon} size={28} />
            </span>
            <span className="home-menu__title">{item.title}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
