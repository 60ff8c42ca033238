import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from '../../../../core/widgets/icons/app_icon';
import type { HomeMenuIcon } from '../../domain/entities/home_menu_item';

const MENU_GLYPHS: Readonly<Record<HomeMenuIcon, AppIconName>> = {
  bukuSantri: 'book',
  profile: 'gridView',
  store: 'shoppingBag',
  shalat: 'calendarMonth',
  kontak: 'contactSupport',
  qibla: 'explore',
  maulid: 'stories',
};

/** The glyph of a menu of the home screen and the menu list. */
export function HomeMenuGlyph(props: { icon: HomeMenuIcon; size?: number }): ReactNode {
  return <AppIcon name={MENU_GLYPHS[props.icon]} size={props.size} />;
}
