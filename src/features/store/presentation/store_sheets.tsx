import { useState, type ReactNode } from 'react';
import type { RootNavigator } from '../../../core/router/stack_router';
import { formatRupiah } from '../../../core/utils/currency_formatter';
import type { StoreCubit } from '../application/store_cubit';
import type { StoreBook } from '../domain/entities/store_book';
import { StoreBookCover } from './store_book_cover';
import { AppIcon } from '../../../core/widgets/icons/app_icon';

export function StoreQuantityButton(props: {
  readonly icon: 'add' | 'remove';
  readonly enabled: boolean;
  readonly label: string;
  readonly onPressed: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="store-qty-button"
      aria-label={props.label}
      title={props.label}
      disabled={!props.enabled}
      onClick={props.enabled ? props.onPressed : undefined}
    >
      <AppIcon name={props.icon} />
    </button>
  );
}

function QuantitySheet(props: {
  readonly book: StoreBook;
  readonly initial: number;
  readonly onSave: (quantity: number) => void;
}): ReactNode {
  const { book } = props;
  const [quantity, setQuantity] = useState(props.initial);
  return (
    <div className="store-sheet store-qty-sheet" aria-label="Jumlah pembelian">
      <span className="store-sheet__handle" aria-hidden="true" />
      <div className="store-qty-sheet__book">
        <div className="store-qty-sheet__cover">
          <StoreBookCover book={book} fit="cover" aspectRatio={0.8} />
        </div>
        <div>
          <strong className="store-line-clamp-2">{book.title}</strong>
          <span className="store-price">{formatRupiah(book.price)}</span>
        </div>
      </div>
      <p className="store-qty-sheet__label">Jumlah pembelian</p>
      <div className="store-qty-sheet__row">
        <StoreQuantityButton
          icon="remove"
          label="Kurangi"
          enabled={quantity > 0}
          onPressed={() => setQuantity((q) => q - 1)}
        />
        <span className="store-qty-sheet__value" aria-live="polite">
          {quantity}
        </span>
        <StoreQuantityButton
          icon="add"
          label="Tambah"
          enabled={quantity < book.maxBuy}
          onPressed={() => setQuantity((q) => q + 1)}
        />
      </div>
      <p className="store-qty-sheet__max">Maksimal {book.maxBuy} item</p>
      <button type="button" className="store-filled-button" onClick={() => props.onSave(quantity)}>
        {quantity !== 0 ? 'Simpan Jumlah' : 'Hapus dari Keranjang'}
      </button>
    </div>
  );
}

function DescriptionSheet(props: {
  readonly book: StoreBook;
  readonly onBack: () => void;
  readonly onArrange: () => void;
}): ReactNode {
  const { book } = props;
  const canArrange = book.available && book.maxBuy > 0;
  return (
    <div className="store-sheet store-description-sheet" aria-label="Detail Kitab">
      <div className="store-sheet__bar">
        <button
          type="button"
          className="store-icon-button"
          aria-label="Kembali"
          title="Kembali"
          onClick={props.onBack}
        >
          <AppIcon name="back" />
        </button>
        <strong>Detail Kitab</strong>
      </div>
      <div className="store-sheet__body">
        <StoreBookCover book={book} fit="contain" aspectRatio={1.55} />
        <h2 className="store-sheet__title">{book.title}</h2>
        <span className="store-author">{book.author}</span>
        <span className="store-price">{formatRupiah(book.price)}</span>
        {book.available ? (
          <div className="store-availability">
            <AppIcon name="infoFilled" size={20} />
            Maksimal pembelian {book.maxBuy} item per pesanan
          </div>
        ) : (
          <div className="store-availability store-availability--out">
            <AppIcon name="removeFromCart" size={20} />
            Produk sedang tidak tersedia
          </div>
        )}
        <h3 className="store-sheet__heading">Deskripsi</h3>
        <p className="store-sheet__description">
          {book.description !== '' ? book.description : 'Belum ada deskripsi untuk produk ini.'}
        </p>
      </div>
      <div className="store-sheet__bottom">
        <button
          type="button"
          className="store-filled-button"
          disabled={!canArrange}
          onClick={canArrange ? props.onArrange : undefined}
        >
          <AppIcon name="addToCart" size={20} />
          {book.available ? 'Atur di Keranjang' : 'Produk Habis'}
        </button>
      </div>
    </div>
  );
}

/** Opens the quantity sheet; resolves with the saved quantity, or undefined when dismissed. */
export function openQtySheet(
  navigator: RootNavigator,
  book: StoreBook,
  cubit: StoreCubit,
  selectionClick: () => void,
): Promise<number | undefined> {
  selectionClick();
  const current = cubit.quantityFor(book.id);
  return navigator.showDialog<number>(
    (close) => (
      <QuantitySheet
        book={book}
        initial={current === 0 ? 1 : current}
        onSave={(quantity) => {
          cubit.setQuantity(book.id, book.maxBuy, quantity);
          close(quantity);
        }}
      />
    ),
    { presentation: 'sheet' },
  );
}

/**
 * The book's description sheet; from it the quantity sheet. Resolves with the saved quantity
 * (both sheets have closed then), or undefined when the user just left.
 */
export function openDescriptionSheet(
  navigator: RootNavigator,
  book: StoreBook,
  cubit: StoreCubit,
  selectionClick: () => void,
): Promise<number | undefined> {
  return navigator.showDialog<number | undefined>(
    (close) => (
      <DescriptionSheet
        book={book}
        onBack={() => close(undefined)}
        onArrange={() => {
          void openQtySheet(navigator, book, cubit, selectionClick).then((quantity) => {
            if (quantity !== undefined) close(quantity);
          });
        }}
      />
    ),
    { presentation: 'sheet' },
  );
}
