/*
 * Lays two tabs side by side in a horizontal pager that can be tapped or swiped. Both routes end
 * in `select`, which sets the active index and raises that tab's visit count. The count is the
 * tab's React key, so a new visit mounts a new tab. The cubits are provided above the pager and
 * therefore outlive those mounts.
 */
import { useRef, useState, type ReactNode } from 'react';
import { CubitProvider } from '../../../core/state/cubit_hooks';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { RouteAppBar } from '../../../core/widgets/route_app_bar';
import { ContactDirectoryCubit } from '../application/contact_directory_cubit';
import { KorwilDirectoryCubit } from '../application/korwil_directory_cubit';
import { ContactDirectoryTab } from './contact_directory_tab';
import { useContactsPageServices } from './contacts_page_services';
import { WHATSAPP_UNAVAILABLE } from './contact_messages';
import { KorwilDirectoryTab } from './korwil_directory_tab';
import './contacts.css';

/**
 * The position here is the index used by `active`, `visits` and the scroll offset, so it must
 * match the order of the sections in the pager.
 */
const TABS = ['Kontak', 'Korwil'] as const;

/** "/menu/kontak": the contact directory and the regional coordinators, each in its tab. */
export function ContactsPage(): ReactNode {
  const services = useContactsPageServices();
  const snack = useSnackBar();
  const pager = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(0);
  // A tab that comes back is built afresh (an empty search); its controller keeps the data.
  const [visits, setVisits] = useState([1, 0]);

  const select = (index: number): void => {
    // Without this, tapping the tab already open would raise its count and wipe its search.
    if (index === active) return;
    setActive(index);
    setVisits((current) => current.map((v, i) => (i === index ? v + 1 : v)));
  };
  const goTo = (index: number): void => {
    const el = pager.current;
    // One page is as wide as the pager, so index 1 at a width of 400 scrolls to 400.
    el?.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    select(index);
  };
  const onScroll = (): void => {
    const el = pager.current;
    // Before layout the width is 0, and 0 / 0 would make the index NaN, which differs from every
    // tab index and would be selected.
    if (!el || el.clientWidth === 0) return;
    // The nearer page wins: at a width of 400, an offset of 190 gives 0 and 230 gives 1.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== active) select(index);
  };
  const onOpenFailed = (): void => {
    snack.hide();
    snack.show(WHATSAPP_UNAVAILABLE, 4_000);
  };

  return (
    <div className="route-page-body contacts-page" data-page="ContactsPage">
      <RouteAppBar title="Kontak" />
      <div className="contacts-tabbar" role="tablist">
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={active === i}
            className={active === i ? 'contacts-tabbar__tab is-selected' : 'contacts-tabbar__tab'}
            onClick={() => goTo(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <CubitProvider
        type={ContactDirectoryCubit}
        create={() => {
          const cubit = services.createContactCubit();
          // Not awaited: the cubit is handed over at once and the tab follows the load through its
          // state.
          void cubit.load();
          return cubit;
        }}
      >
        <CubitProvider
          type={KorwilDirectoryCubit}
          create={() => {
            const cubit = services.createKorwilCubit();
            void cubit.load();
            return cubit;
          }}
        >
          <div className="contacts-pager" ref={pager} onScroll={onScroll}>
            <section className="contacts-pager__page" role="tabpanel" aria-label="Kontak">
              {(visits[0] ?? 0) > 0 ? (
                <ContactDirectoryTab key={visits[0]} onOpenFailed={onOpenFailed} />
              ) : null}
            </section>
            <section className="contacts-pager__page" role="tabpanel" aria-label="Korwil">
              {(visits[1] ?? 0) > 0 ? (
                <KorwilDirectoryTab key={visits[1]} onOpenFailed={onOpenFailed} />
              ) : null}
            </section>
          </div>
        </CubitProvider>
      </CubitProvider>
      {snack.view}
    </div>
  );
}
