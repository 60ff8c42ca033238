// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExternalUrlOpener } from '../../../core/services/open_external_url';
import {
  WhatsAppSupportContext,
  WhatsAppSupportService,
} from '../../../core/services/whatsapp_support_service';
import { FakeUrlLauncher } from '../../../platform/launcher/fake_url_launcher';
import { ContactDirectoryCubit } from '../application/contact_directory_cubit';
import { KorwilDirectoryCubit } from '../application/korwil_directory_cubit';
import {
  ContactDirectory,
  DormitoryContact,
  GeneralContactService,
  KorwilEntry,
} from '../domain/entities/contact_directory';
import { ContactsPage } from './contacts_page';
import { ContactsPageServicesContext, type ContactsPageServices } from './contacts_page_services';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';

/**
 * The second entry has four areas, one more than a collapsed card shows, so its toggle offers
 * exactly one more. Nothing in the first entry contains "mal", which the search test relies on.
 */
const KORWIL = [
  new KorwilEntry('Jabodetabek', 'Hanif', ['Depok', 'Bekasi'], '081200000301'),
  new KorwilEntry('Jawa Timur', 'Nadia', ['Surabaya', 'Malang', 'Kediri', 'Jember'], '0812'),
];

/**
 * Renders the page with real cubits and the real WhatsApp service. Only the edges are faked: the
 * repositories answer at once and the launcher records the links, which is why it is returned.
 */
function openPage(directory: ContactDirectory) {
  const launcher = new FakeUrlLauncher();
  const whatsApp = new WhatsAppSupportService(
    new ExternalUrlOpener(launcher, recordingDiagnostics().logger),
  );
  const services: ContactsPageServices = {
    createContactCubit: () =>
      new ContactDirectoryCubit(
        { getDirectory: () => Promise.resolve(directory) },
        recordingDiagnostics().reporter,
      ),
    // Hands out a copy, so the constant shared by the tests stays as it is.
    createKorwilCubit: () =>
      new KorwilDirectoryCubit(
        { getDirectory: () => Promise.resolve([...KORWIL]) },
        recordingDiagnostics().reporter,
      ),
  };
  render(
    <WhatsAppSupportContext.Provider value={whatsApp}>
      <ContactsPageServicesContext.Provider value={services}>
        <ContactsPage />
      </ContactsPageServicesContext.Provider>
    </WhatsAppSupportContext.Provider>,
  );
  return launcher;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so loads and chat openings
 * finish inside `act` and their state updates are rendered before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('ContactsPage', () => {
  afterEach(cleanup);

  // The first two numbers start with neither "62" nor "0" and stay as they are. In the third the
  // leading 0 gives way to 62: 081200000101 becomes 6281200000101 in the link.
  it.each([
    ['12345', '12345', 'https://wa.me/12345'],
    ['60123456789', '60123456789', 'https://wa.me/60123456789'],
    ['081200000101', '+62 812-0000-0101', 'https://wa.me/6281200000101'],
  ])('shows %s as %s and hands it to WhatsApp', async (number, shown, link) => {
    const launcher = openPage(
      new ContactDirectory(
        [new DormitoryContact('Asrama Luar Negeri', number)],
        [new GeneralContactService('Bendahara', '', number)],
      ),
    );
    await settle();
    // Both kinds of card get the same number, so the two must show and open it alike.
    for (const name of ['Asrama Luar Negeri', 'Bendahara']) {
      const card = screen.getByRole('article', { name });
      expect(within(card).getByText(shown)).toBeTruthy();
      fireEvent.click(within(card).getByRole('button', { name: /WhatsApp/ }));
    }
    await settle();
    // The part after "?" is cut off, so this compares the address and number but not the message.
    // Two equal links also prove that each click launched once.
    expect(launcher.launched.map((url) => url.split('?')[0])).toEqual([link, link]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps a coordinator card expanded while the search changes', async () => {
    openPage(new ContactDirectory([], []));
    // The Korwil tab is not mounted until it is first selected, so its cards cannot be found
    // before this click.
    fireEvent.click(screen.getByRole('tab', { name: 'Korwil' }));
    await settle();
    // A function rather than a stored element, so each check looks at the card as it is in the
    // page at that moment.
    const card = () => screen.getByRole('article', { name: 'Jawa Timur' });
    fireEvent.click(within(card()).getByRole('button', { name: 'Tampilkan 1 wilayah lain' }));
    expect(within(card()).getByRole('button', { name: 'Ringkas wilayah' })).toBeTruthy();

    // The search is looked up inside this panel because the Kontak tab stays mounted with a field
    // of the same name.
    const korwil = screen.getByRole('tabpanel', { name: 'Korwil' });
    fireEvent.input(within(korwil).getByRole('textbox', { name: 'Pencarian' }), {
      target: { value: 'mal' },
    });
    // The first card leaving the list shows that the search took effect before the remaining card
    // is examined.
    expect(screen.queryByRole('article', { name: 'Jabodetabek' })).toBeNull();
    expect(within(card()).getByRole('button', { name: 'Ringkas wilayah' })).toBeTruthy();
    // Collapsed, the card would show just Malang for "mal"; all four chips prove it is still
    // expanded.
    expect(card().querySelectorAll('.korwil-chip')).toHaveLength(4);
  });
});
