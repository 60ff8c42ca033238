import type { ReactNode } from 'react';
import { AppIcon } from '../widgets/icons/app_icon';
import type { TabItem } from './tab_items';

/** The tab bar: five equal items, icon above label; a tap reports the item's index. */
export function CustomNavBar(props: {
  selectedIndex: number;
  items: readonly TabItem[];
  onItemSelected: (index: number) => void;
}): ReactNode {
  return (
    <nav className="nav-bar" aria-label="Navigasi utama">
      {props.items.map((item, index) => {
        const selected = index === props.selectedIndex;
        return (
          <button
            key={item.label}
            type="button"
            className={selected ? 'nav-bar-item nav-bar-item--selected' : 'nav-bar-item'}
            aria-current={selected ? 'page' : undefined}
            onClick={() => props.onItemSelected(index)}
          >
            <AppIcon name={item.icon} className="nav-bar-icon" />
            <span className="nav-bar-label">{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
