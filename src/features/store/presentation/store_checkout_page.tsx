/*
 * Shows the checkout form, the cart lines and the totals, and hands the order to WhatsApp. The
 * store cubit comes from outside and stays the single source of the cart: the line buttons call
 * setQuantity, and the emitted state redraws lines, totals and notice. The contact configuration
 * has a cubit of its own, created by the page, which supplies the store's number. Sending
 * validates the fields, builds the message from the cart and then opens WhatsApp with that number.
 */
import { useState, type ReactNode } from 'react';
import { useMountedRef } from '../../../core/state/use_mounted_ref';
import { useCubitState, useOwnedCubit } from '../../../core/state/cubit_hooks';
import { formatRupiah } from '../../../core/utils/currency_formatter';
import { AppTextFormField } from '../../../core/widgets/app_text_form_field';
import { FormController } from '../../../core/widgets/form_controller';
import { ContactConfigAction } from '../../../core/widgets/contact_config_action';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { RouteAppBar } from '../../../core/widgets/route_app_bar';
import type { AppContactConfigCubit } from '../../app_config/app_config_module';
import type { StoreCubit } from '../application/store_cubit';
import { lineTotal, type StoreState } from '../application/store_state';
import { buildStoreOrderMessage } from './store_order_message';
import { useStoreScreenServices } from './store_screen_services';
import { AppIcon } from '../../../core/widgets/icons/app_icon';
import './store.css';

/**
 * Like the address check below, answers the message to show, or null when the text is acceptable;
 * spaces alone count as empty.
 */
const requireName = (text: string): string | null =>
  text.trim() === '' ? 'Nama wajib diisi' : null;
const requireAddress = (text: string): string | null =>
  text.trim() === '' ? 'Alamat wajib diisi' : null;

/**
 * Connects the contact configuration to the shared send button. A retry passes forceRefresh to ask
 * for a fresh load, and sending is allowed only while the cart has lines; the number handed to
 * onCheckout is the store's, chosen by numberOf.
 */
function CheckoutControl(props: {
  readonly config: AppContactConfigCubit;
  readonly hasLines: boolean;
  readonly onCheckout: (storeNumber: string) => void;
}): ReactNode {
  return (
    <ContactConfigAction
      status={useCubitState(props.config)}
      numberOf={(config) => config.storeNumber}
      loadingLabel="Memuat kontak toko…"
      unavailableText="Kontak toko belum tersedia saat ini."
      retryLabel="Muat ulang kontak toko"
      onRetry={() => void props.config.load({ forceRefresh: true })}
      sendLabel="Checkout via WhatsApp"
      sendIcon="chat"
      canSend={props.hasLines}
      onSend={props.onCheckout}
    />
  );
}

/**
 * One cart line with its total, unit price and quantity buttons. It keeps no state: the quantity
 * shown is the cubit's, so a press becomes visible once the cubit emits.
 */
function CartLineCard(props: {
  readonly cubit: StoreCubit;
  readonly line: StoreState['cartLines'][number];
}): ReactNode {
  const { book, quantity } = props.line;
  // The cubit does the clamping, so the buttons may pass any value. At 1 copy, "Kurangi" asks for
  // 0, which removes the line just as "Hapus" does.
  const set = (value: number): void => props.cubit.setQuantity(book.id, book.maxBuy, value);
  return (
    <article className="store-line" aria-label={book.title}>
      <div className="store-line__row">
        <strong className="store-line-clamp-2">{book.title}</strong>
        <strong className="store-price">{formatRupiah(lineTotal(props.line))}</strong>
      </div>
      <div className="store-line__row">
        <span className="store-line__unit">{formatRupiah(book.price)}</span>
        <span className="store-line__controls">
          <button
            type="button"
            className="store-icon-button"
            aria-label="Kurangi"
            title="Kurangi"
            onClick={() => set(quantity - 1)}
          >
            <AppIcon name="remove" size={20} />
          </button>
          <span className="store-line__quantity">{quantity}</span>
          <button
            type="button"
            className="store-icon-button"
            aria-label="Tambah"
            title="Tambah"
            disabled={quantity >= book.maxBuy}
            onClick={() => set(quantity + 1)}
          >
            <AppIcon name="add" size={20} />
          </button>
          <button
            type="button"
            className="store-icon-button store-icon-button--danger"
            aria-label="Hapus"
            title="Hapus"
            onClick={() => set(0)}
          >
            <AppIcon name="delete" size={20} />
          </button>
        </span>
      </div>
    </article>
  );
}

/** "/store/checkout": the buyer's details, the order and the WhatsApp checkout. */
export function StoreCheckoutPage(props: { readonly cubit: StoreCubit }): ReactNode {
  const { cubit } = props;
  const services = useStoreScreenServices();
  // Subscribes the page to the cart, so a change of quantity or notice renders it again.
  const state = useCubitState(cubit);
  // The load starts together with the cubit's creation, so rendering again does not repeat it. Its
  // promise is not awaited, since the outcome arrives as the cubit's state.
  const config = useOwnedCubit(() => {
    const created = services.createContactConfigCubit();
    void created.load();
    return created;
  });
  // Kept in state so that both fields stay attached to the same controller across renders;
  // validate() in checkout then covers the two of them.
  const [form] = useState(() => new FormController());
  // Name and address live in the page because the fields edit them and the order message needs
  // them.
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const snack = useSnackBar();
  const lines = state.cartLines;
  // Opening WhatsApp is asynchronous and the buyer may leave the page meanwhile; this tells
  // checkout whether the page is still there.
  const mounted = useMountedRef();

  const checkout = async (storeNumber: string): Promise<void> => {
    // An invalid form ends the checkout here, before a message is built or WhatsApp is opened.
    if (!form.validate()) return;
    // The state of this moment: what the cart holds, within the limits of the newest catalogue.
    const message = buildStoreOrderMessage(cubit.state, name, address);
    const opened = await services.openWhatsApp(message, storeNumber);
    // The failure is reported only while the page is mounted, as the snack bar is part of it.
    if (!opened && mounted.current) snack.show('Gagal membuka WhatsApp.', 4_000);
  };

  return (
    <div className="route-page-body store-page" data-page="StoreCheckoutPage">
      <RouteAppBar title="Checkout Katalog" />
      <main className="store-content">
        <section className="store-card">
          <h2 className="store-card__title">Data Pemesan</h2>
          <p className="store-card__subtitle">
            Isi data berikut agar admin dapat memproses pesanan Anda.
          </p>
          <AppTextFormField
            form={form}
            value={name}
            onChange={setName}
            label="Nama lengkap"
            hint="Contoh: Raka Wiradipa"
            prefixIcon={<AppIcon name="person" size={20} />}
            maxLines={1}
            capitalization="words"
            validator={requireName}
          />
          <AppTextFormField
            form={form}
            value={address}
            onChange={setAddress}
            label="Alamat pengiriman"
            hint="Tulis alamat lengkap penerima"
            prefixIcon={<AppIcon name="place" size={20} />}
            maxLines={3}
            capitalization="sentences"
            validator={requireAddress}
          />
        </section>
        <h2 className="store-heading">Ringkasan Pesanan</h2>
        {state.cartNotice !== undefined ? (
          <p className="store-note store-note--warning" role="status">
            {state.cartNotice}
          </p>
        ) : null}
        {lines.map((line) => (
          <CartLineCard key={line.book.id} cubit={cubit} line={line} />
        ))}
        <div className="store-totals">
          <span>Total item: {state.totalItems}</span>
          <strong>Estimasi total: {formatRupiah(state.totalPrice)}</strong>
        </div>
        <CheckoutControl
          config={config}
          hasLines={lines.length > 0}
          onCheckout={(storeNumber) => void checkout(storeNumber)}
        />
      </main>
      {snack.view}
    </div>
  );
}
