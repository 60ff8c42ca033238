/* eslint-disable max-lines-per-function -- the reorder drag, the promotion and the reset share the page's one drag state and order controller */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useAppRouter } from '../../../../core/router/router_context';
import { BookAppBar } from '../../../../core/widgets/book_app_bar';
import { useMountedRef } from '../../../../core/state/use_mounted_ref';
import { useCubitInstance, useCubitState } from '../../../../core/state/cubit_hooks';
import { HomeMenuOrderCubit } from '../../application/home_menu_order_cubit';
import { homeMenuLocation, type HomeMenuItem } from '../../domain/entities/home_menu_item';
import { useHomeServices } from '../home_services';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { HomeMenuGlyph } from '../widgets/home_menu_glyph';
import './all_menus_page.css';

export const ALL_MENUS_TEXTS = {
  title: 'Semua Menu',
  info: '5 menu teratas tampil di beranda. Drag & drop untuk mengatur urutan menu utama.',
  reset: 'Kembalikan urutan default',
  resetDone: 'Urutan menu dikembalikan ke default',
  main: 'Menu Utama',
  other: 'Menu Lainnya',
  reordered: 'Urutan menu utama disimpan',
  shownOnHome: 'Tampil di beranda',
} as const;

/**
 * How long, in milliseconds, any of the page's messages stays up; reset and promotion use it too.
 */
export const SAVED_SNACK_MS = 1200;

export function promotedText(title: string): string {
  return `${title} ditambahkan ke menu utama`;
}

export function AllMenusSectionTitle(props: { text: string }): ReactNode {
  return <h2 className="all-menus__section-title">{props.text}</h2>;
}

/**
 * One drag in progress. Only dy changes after the press; the rest is measured once, because the
 * list keeps its order until release.
 */
interface Drag {
  readonly index: number;
  readonly startY: number;
  /** From one tile's top to the next one's: its height and the list's gap. */
  readonly pitch: number;
  /**
   * Events from a second finger carry another id and are ignored.
   */
  readonly pointerId: number;
  /**
   * Pixels moved since the press, positive downwards.
   */
  dy: number;
}

/**
 * The position counts from 0 and is shown from 1. A drag starts only on the handle, so pressing
 * the body stays a plain tap.
 */
export function PrimaryMenuTile(props: {
  item: HomeMenuItem;
  position: number;
  offset: number;
  dragging: boolean;
  onTap: () => void;
  onHandleDown: (event: PointerEvent<HTMLSpanElement>) => void;
}): ReactNode {
  return (
    <li
      className={`all-menus__primary${props.dragging ? ' all-menus__primary--dragging' : ''}`}
      data-menu-id={props.item.id}
      style={props.offset !== 0 ? { transform: `translateY(${props.offset}px)` } : undefined}
    >
      <button type="button" className="all-menus__primary-body" onClick={props.onTap}>
        <span className="all-menus__icon-box">
          <HomeMenuGlyph icon={props.item.icon} size={22} />
        </span>
        <span className="all-menus__primary-text">
          <span className="all-menus__primary-title">{`${props.position + 1}. ${props.item.title}`}</span>
          <span className="all-menus__primary-subtitle">{ALL_MENUS_TEXTS.shownOnHome}</span>
        </span>
      </button>
      <span
        className="all-menus__handle"
        role="button"
        aria-label={`Geser ${props.item.title}`}
        data-testid={`drag-${props.item.id}`}
        onPointerDown={props.onHandleDown}
      >
        <AppIcon name="dragHandle" />
      </span>
    </li>
  );
}

/**
 * Opening and promoting are sibling buttons, because HTML does not allow one button inside
 * another.
 */
export function SecondaryMenuItem(props: {
  item: HomeMenuItem;
  onTap: () => void;
  onPromote: () => void;
}): ReactNode {
  return (
    <div className="all-menus__secondary" data-menu-id={props.item.id}>
      <button type="button" className="all-menus__secondary-body" onClick={props.onTap}>
        <span className="all-menus__secondary-box">
          <HomeMenuGlyph icon={props.item.icon} size={28} />
        </span>
        <span className="all-menus__secondary-title">{props.item.title}</span>
      </button>
      <button
        type="button"
        className="all-menus__promote"
        aria-label={`Jadikan ${props.item.title} menu utama`}
        onClick={props.onPromote}
      >
        <AppIcon name="arrowUp" size={14} />
      </button>
    </div>
  );
}

/** Every menu: reorder the main five by dragging, promote another, reset the order. */
export function AllMenusPage(): ReactNode {
  const router = useAppRouter();
  const { haptics } = useHomeServices();
  const cubit = useCubitInstance(HomeMenuOrderCubit);
  const state = useCubitState(cubit);
  const mounted = useMountedRef();
  const [snack, setSnack] = useState<{ text: string; id: number } | undefined>(undefined);
  // The copy that rendering uses; it is replaced on each move so that the tiles follow the
  // pointer.
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  // The copy that the pointer handlers use. It changes at once, so a move or release does not
  // depend on a render having happened in between.
  const dragRef = useRef<Drag | undefined>(undefined);
  const snackId = useRef(0);

  useEffect(() => {
    // Every message is a new object, so showing one cancels the previous timer and starts a full
    // period.
    if (snack === undefined) return undefined;
    const timer = setTimeout(() => setSnack(undefined), SAVED_SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  // The rising id also serves as the element's key, so repeating the same text mounts a fresh
  // element.
  const showSaved = (text: string): void => setSnack({ text, id: ++snackId.current });
  const open = (item: HomeMenuItem): void => void router.push(homeMenuLocation(item));
  const mainCount = state.mainMenus.length;

  // Gives the index where the tile would land, kept within the main list. With a pitch of 72,
  // index 1 and dy 110, 110 / 72 rounds to 2 and the target is 3; with five menus, a dy of 400
  // would give 7 and is held at 4.
  const target = (d: Drag): number =>
    Math.max(0, Math.min(mainCount - 1, d.index + Math.round(d.dy / d.pitch)));

  const onHandleDown = (index: number) => (event: PointerEvent<HTMLSpanElement>) => {
    event.preventDefault();
    const tile = event.currentTarget.closest('li');
    const list = tile?.parentElement;
    // A row gap of "normal" parses to NaN, which counts as 0 here.
    const gap = list ? parseFloat(getComputedStyle(list).rowGap) || 0 : 0;
    // Capture keeps the moves and the release coming to this handle when the pointer leaves it;
    // they bubble up to the list, whose handlers do the work.
    event.currentTarget.setPointerCapture(event.pointerId);
    // A missing or zero height falls back to 64, which also keeps the division in target from
    // dividing by zero.
    const next: Drag = {
      index,
      startY: event.clientY,
      pitch: (tile?.getBoundingClientRect().height || 64) + gap,
      pointerId: event.pointerId,
      dy: 0,
    };
    // The ref keeps the object that moves will mutate, while the state gets its own copy.
    dragRef.current = next;
    setDrag({ ...next });
  };
  const onMove = (event: PointerEvent<HTMLOListElement>): void => {
    const d = dragRef.current;
    if (!d || d.pointerId !== event.pointerId) return;
    d.dy = event.clientY - d.startY;
    // React skips a state update with the same object, so a new copy is needed to render the move.
    setDrag({ ...d });
  };
  // Ends the drag for both release and cancel, using the dy of the last move.
  const onUp = (event: PointerEvent<HTMLOListElement>): void => {
    const d = dragRef.current;
    if (!d || d.pointerId !== event.pointerId) return;
    // Cleared first, so a further release or cancel event for this pointer does nothing.
    dragRef.current = undefined;
    setDrag(undefined);
    // Dragging from 1 to 3 passes 4 to the reorder call, since the entry still occupies its old
    // place; from 3 to 1 it passes 1 unchanged.
    const to = target(d);
    // A tile dropped back on its own place triggers no haptic, no save and no message.
    if (to === d.index) return;
    haptics.selectionClick();
    // A drag reports the insertion point counted before the entry is taken out.
    void cubit.reorderMainMenus(d.index, to > d.index ? to + 1 : to).catch(() => undefined);
    showSaved(ALL_MENUS_TEXTS.reordered);
  };

  // Previews the drop without reordering the list. While index 1 is held over 3, tiles 2 and 3
  // move up by one pitch to close the gap, and 0 and 4 stay still.
  const shiftOf = (index: number): number => {
    if (!drag) return 0;
    if (index === drag.index) return drag.dy;
    const to = target(drag);
    if (drag.index < index && index <= to) return -drag.pitch;
    // Upward drags mirror this: from 3 to 1, tiles 1 and 2 move down by one pitch.
    if (to <= index && index < drag.index) return drag.pitch;
    return 0;
  };

  return (
    <div className="all-menus-page">
      <BookAppBar title={ALL_MENUS_TEXTS.title} />
      <div className="all-menus__body">
        <div className="all-menus__info">{ALL_MENUS_TEXTS.info}</div>
        <button
          type="button"
          className="all-menus__reset"
          onClick={() => {
            void cubit.resetDefault().then(
              () => {
                // The reset is asynchronous and the user may have left the page by now, so the
                // message is set only while it is mounted.
                if (mounted.current) showSaved(ALL_MENUS_TEXTS.resetDone);
              },
              () => undefined,
            );
          }}
        >
          <AppIcon name="restart" size={20} />
          {ALL_MENUS_TEXTS.reset}
        </button>
        <AllMenusSectionTitle text={ALL_MENUS_TEXTS.main} />
        <ol
          className="all-menus__primary-list"
          data-testid="main-menus"
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
        >
          {state.mainMenus.map((item, index) => (
            <PrimaryMenuTile
              key={item.id}
              item={item}
              position={index}
              offset={shiftOf(index)}
              dragging={drag?.index === index}
              onTap={() => open(item)}
              onHandleDown={onHandleDown(index)}
            />
          ))}
        </ol>
        <AllMenusSectionTitle text={ALL_MENUS_TEXTS.other} />
        <div className="all-menus__grid" data-testid="other-menus">
          {state.otherMenus.map((item) => (
            <SecondaryMenuItem
              key={item.id}
              item={item}
              onTap={() => open(item)}
              onPromote={() => {
                haptics.lightImpact();
                // The catch keeps a rejected promotion from becoming an unhandled promise
                // rejection.
                void cubit.promoteToMain(item.id).catch(() => undefined);
                showSaved(promotedText(item.title));
              }}
            />
          ))}
        </div>
      </div>
      {snack !== undefined && (
        <div key={snack.id} className="all-menus__snack" role="status">
          {snack.text}
        </div>
      )}
    </div>
  );
}
