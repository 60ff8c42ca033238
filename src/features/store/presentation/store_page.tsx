/* eslint-disable max-lines-per-function -- the store's search, grid width and book opening share one page state */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppRouter } from '../../../core/router/router_context';
import { CubitProvider, useCubitInstance, useCubitState } from '../../../core/state/cubit_hooks';
import { formatRupiah } from '../../../core/utils/currency_formatter';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { Skeleton } from '../../../core/widgets/skeleton';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { RouteAppBar } from '../../../core/widgets/route_app_bar';
import { StoreCubit } from '../application/store_cubit';
import type { StoreBook } from '../domain/entities/store_book';
import { StoreBookCover } from './store_book_cover';
import { STORE_GRID_GAP, storeGridLayout } from './store_grid_layout';
import { useStoreScreenServices } from './store_screen_services';
import { openDescriptionSheet } from './store_sheets';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import './store.css';

/** "/store": the catalogue; its controller (and so the cart) lives as long as this page. */
export function StorePage(): ReactNode {
  const services = useStoreScreenServices();
  return (
    <CubitProvider
      type={StoreCubit}
      create={() => {
        const cubit = services.createStoreCubit();
        void cubit.loadProducts();
        return cubit;
      }}
    >
      <StoreView />
    </CubitProvider>
  );
}

function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(358);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const measure = (): void => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

export function StoreBookGridCard(props: {
  readonly book: StoreBook;
  readonly height: number;
  readonly onTap: () => void;
}): ReactNode {
  const { book } = props;
  return (
    <button
      type="button"
      className="store-tile"
      // At least the grid's height; a price that needs a second line makes its row taller.
      style={{ minHeight: props.height }}
      onClick={props.onTap}
      aria-label={book.title}
    >
      <StoreBookCover book={book} fit="cover" aspectRatio={0.8} />
      <strong className="store-tile__title store-line-clamp-2">{book.title}</strong>
      <span className="store-author store-tile__author">{book.author}</span>
      <span className="store-tile__divider" />
      <span className="store-tile__row">
        <span className="store-price">{formatRupiah(book.price)}</span>
        {book.available ? (
          <span className="store-badge">Maks {book.maxBuy}</span>
        ) : (
          <span className="store-badge store-badge--out">Habis</span>
        )}
      </span>
    </button>
  );
}

function StoreBookSkeletonCard(props: { readonly height: number }): ReactNode {
  return (
    <div className="store-tile store-tile--skeleton" style={{ height: props.height }}>
      <Skeleton className="store-skeleton-cover" radius={12} />
      <Skeleton width="100%" height={14} radius={6} />
      <Skeleton width="60%" height={12} radius={6} />
      <span className="store-tile__divider" />
      <span className="store-tile__row">
        <Skeleton width={70} height={14} radius={6} />
        <Skeleton width={48} height={18} radius={9} />
      </span>
    </div>
  );
}

function StoreView(): ReactNode {
  const router = useAppRouter();
  const services = useStoreScreenServices();
  const cubit = useCubitInstance(StoreCubit);
  const state = useCubitState(cubit);
  const snack = useSnackBar();
  const [text, setText] = useState('');
  const [gridRef, width] = useWidth();
  const layout = storeGridLayout(width);
  const gridStyle = {
    gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
    gap: STORE_GRID_GAP,
  };

  const search = (value: string): void => {
    setText(value);
    cubit.searchProducts(value);
  };
  const openBook = (book: StoreBook): void => {
    void openDescriptionSheet(router.rootNavigator, book, cubit, services.selectionClick).then(
      (quantity) => {
        if (quantity === undefined) return;
        snack.hide();
        snack.show(
          quantity !== 0
            ? `${book.title} disimpan ke keranjang (Qty ${quantity})`
            : `${book.title} dihapus dari keranjang`,
          1_300,
        );
      },
    );
  };

  let content: ReactNode;
  if (state.isLoading && state.books.length === 0) {
    content = (
      <div className="store-grid" style={gridStyle} aria-label="Memuat kitab">
        {Array.from({ length: layout.columns }, (_, i) => (
          <StoreBookSkeletonCard key={i} height={layout.tileHeight} />
        ))}
      </div>
    );
  } else if (state.errorMessage !== undefined && state.books.length === 0) {
    content = (
      <div className="store-center">
        <p>{state.errorMessage}</p>
        <button
          type="button"
          className="store-filled-button store-filled-button--inline"
          onClick={() => void cubit.loadProducts()}
        >
          Coba lagi
        </button>
      </div>
    );
  } else if (state.books.length > 0) {
    content = (
      <div className="store-grid" style={gridStyle}>
        {state.books.map((book) => (
          <StoreBookGridCard
            key={book.id}
            book={book}
            height={layout.tileHeight}
            onTap={() => openBook(book)}
          />
        ))}
      </div>
    );
  } else {
    content = <div className="store-center">Kitab tidak ditemukan</div>;
  }

  return (
    <div className="route-page-body store-page" data-page="StorePage">
      <RouteAppBar title="Kalimunta Store" />
      <main className="store-content">
        <p className="store-note">
          Pilih kitab, atur jumlahnya, lalu lanjutkan pemesanan melalui WhatsApp.
        </p>
        {state.cartNotice !== undefined ? (
          <p className="store-note store-note--warning" role="status">
            {state.cartNotice}
          </p>
        ) : null}
        <AppTextField
          value={text}
          label="Pencarian kitab"
          showLabel
          hint="Cari"
          keyboardAction="search"
          onChange={search}
          suffix={
            text !== '' ? (
              <button
                type="button"
                className="store-icon-button store-icon-button--small"
                aria-label="Hapus pencarian"
                onClick={() => search('')}
              >
                <AppIcon name="close" size={20} />
              </button>
            ) : undefined
          }
        />
        <div ref={gridRef} className="store-grid-host">
          {content}
        </div>
      </main>
      {state.totalItems > 0 ? (
        <button
          type="button"
          className="store-fab"
          onClick={() => void router.push('/store/checkout', { extra: cubit })}
        >
          <AppIcon name="cartCheckout" />
          {state.totalItems} item
        </button>
      ) : null}
      <div className={state.totalItems > 0 ? 'store-snack-host--above-fab' : undefined}>
        {snack.view}
      </div>
    </div>
  );
}
