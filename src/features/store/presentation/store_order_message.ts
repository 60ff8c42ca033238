import { formatRupiah } from '../../../core/utils/currency_formatter';
import type { StoreState } from '../application/store_state';

/** The order text sent to the store's WhatsApp (plain ASCII apostrophe in the greeting). */
export function buildStoreOrderMessage(state: StoreState, name: string, address: string): string {
  const lines = state.cartLines
    .map((line) => `- ${line.book.title} x${line.quantity} (Maks ${line.book.maxBuy})`)
    .join('\n');
  return (
    "Assalamu'alaikum Admin Kalimunta,\n\nSaya ingin checkout pesanan kitab:\n" +
    lines +
    `\n\nTotal item: ${state.totalItems}` +
    `\nEstimasi total: ${formatRupiah(state.totalPrice)}` +
    `\n\nNama: ${name.trim()}` +
    `\nAlamat: ${address.trim()}` +
    '\n'
  );
}
