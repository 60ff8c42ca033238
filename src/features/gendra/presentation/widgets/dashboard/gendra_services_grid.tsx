/*
 * Shows the menus as tiles split over two tabs. The selected tab is local state, and the visible
 * tiles are filtered from the props on each render, so a changed menu list shows up without any
 * syncing. A tap hands the whole menu object to the parent, which decides what to open.
 */
import { useState, type ReactNode } from 'react';
import { FINANCE, SECONDARY_TONE, type GendraMenu } from './gendra_menus';
import { AppIcon } from '../../../../../core/widgets/icons/app_icon';

/** The service pages in two tabs: services, and finance and bills. */
export function GendraServicesGrid(props: {
  readonly menus: readonly GendraMenu[];
  readonly onMenuTap: (menu: GendraMenu) => void;
}): ReactNode {
  const [tab, setTab] = useState<'layanan' | 'keuangan'>('layanan');
  // Membership in the finance set must equal whether the finance tab is selected. On "keuangan"
  // this keeps the set's members; on "layanan" it compares with false and keeps the rest, so each
  // menu falls under exactly one tab.
  const shown = props.menus.filter((m) => FINANCE.has(m.id) === (tab === 'keuangan'));
  return (
    <div className="gendra-card gendra-services">
      <div className="gendra-menu-tabs" role="tablist">
        {(
          [
            ['layanan', 'Layanan'],
            ['keuangan', 'Keuangan & Tagihan'],
          ] as const
        ).map(([id, label]) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={tab === id}
            onClick={() => tab !== id && setTab(id)}
          >
            {label}
          </button>
        ))}
      </div>
      {shown.length === 0 ? (
        <div className="gendra-card gendra-empty">Belum ada layanan Gendra yang tersedia.</div>
      ) : (
        <div className="gendra-services-grid">
          {shown.map((menu) => (
            <button
              key={menu.id}
              type="button"
              className="gendra-service-tile"
              data-tone={SECONDARY_TONE.has(menu.id) ? 'secondary' : 'primary'}
              onClick={() => props.onMenuTap(menu)}
            >
              <span className="gendra-service-icon">
                <AppIcon name={menu.icon} />
              </span>
              <span className="gendra-service-title">{menu.title}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
