import type { ReactNode } from 'react';
import type { TabItem } from './tab_items';

const ICON_PATHS: Record<TabItem['icon'], ReactNode> = {
  house: (
    <path d="M10.3 3.5a2.6 2.6 0 0 1 3.4 0l6.5 5.6c.5.5.8 1.1.8 1.8v8.2c0 1.3-1 2.4-2.3 2.4h-3.4v-5.6c0-.7-.6-1.3-1.3-1.3h-4c-.7 0-1.3.6-1.3 1.3v5.6H5.3C4 21.5 3 20.4 3 19.1v-8.2c0-.7.3-1.3.8-1.8z" />
  ),
  'open-book': (
    <path d="M2.5 5.6c0-.7.5-1.3 1.2-1.4 2.9-.5 5.6 0 7.6 1.5v14.2c-2-1.3-4.6-1.8-7.6-1.3-.6.1-1.2-.4-1.2-1zm19 0c0-.7-.5-1.3-1.2-1.4-2.9-.5-5.6 0-7.6 1.5v14.2c2-1.3 4.6-1.8 7.6-1.3.6.1 1.2-.4 1.2-1z" />
  ),
  bank: (
    <path d="M11.1 2.7a2 2 0 0 1 1.8 0l7.9 4.1c.9.5.6 1.9-.5 1.9H3.7c-1.1 0-1.4-1.4-.5-1.9zM4.5 10.5h3v7h-3zm6 0h3v7h-3zm6 0h3v7h-3zM3.3 19h17.4c.7 0 1.3.6 1.3 1.3v.2c0 .6-.5 1-1 1H3c-.6 0-1-.4-1-1v-.2c0-.7.6-1.3 1.3-1.3z" />
  ),
  calendar: (
    <path d="M7.5 2.5c.6 0 1 .4 1 1V4h7v-.5a1 1 0 1 1 2 0V4h.7A2.8 2.8 0 0 1 21 6.8V9H3V6.8A2.8 2.8 0 0 1 5.8 4h.7v-.5c0-.6.4-1 1-1zM3 10.5h18v8.2a2.8 2.8 0 0 1-2.8 2.8H5.8A2.8 2.8 0 0 1 3 18.7zm4 2.5a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm5 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm5 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm-10 4a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm5 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2z" />
  ),
  gear: (
    <g fill="none" stroke="currentColor" strokeWidth="1.7" strokeLinejoin="round">
      <circle cx="12" cy="12" r="3" />
      <path d="M10.3 3h3.4l.5 2.4 1.6.9 2.3-.8 1.7 2.9-1.8 1.6v1.9l1.8 1.6-1.7 2.9-2.3-.8-1.6.9-.5 2.4h-3.4l-.5-2.4-1.6-.9-2.3.8-1.7-2.9 1.8-1.6v-1.9L4.2 8.4l1.7-2.9 2.3.8 1.6-.9z" />
    </g>
  ),
};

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
            <svg
              className="nav-bar-icon"
              viewBox="0 0 24 24"
              width="24"
              height="24"
              fill="currentColor"
              aria-hidden="true"
            >
              {ICON_PATHS[item.icon]}
            </svg>
            <span className="nav-bar-label">{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
