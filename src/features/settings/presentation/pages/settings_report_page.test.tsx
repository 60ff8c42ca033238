// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppContactConfig } from '../../../app_config/domain/app_contact_config';
import { fakeSettings, renderSettingsPage } from '../test_support/settings_fakes';
import { reportMessage, SettingsReportPage } from './settings_report_page';

/**
 * Waits one timer turn inside act, enough for the mocked promises to settle and for the page to
 * render their results.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const field = () =>
  screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Ceritakan secara rinci' });
/**
 * The pattern accepts the idle and the busy text, so the same helper finds the button before,
 * during and after sending.
 */
const sendButton = () =>
  screen.getByRole<HTMLButtonElement>('button', { name: /Lanjut ke WhatsApp|Membuka WhatsApp/ });

/**
 * The page asks for the contact as soon as it is created, so the answer has to be set before
 * rendering. The settings are returned so that a test can change other mocks first, as the failing
 * WhatsApp case does.
 */
function withAdmin(adminNumber: string) {
  const settings = fakeSettings();
  settings.contactRepository.getContactConfig.mockResolvedValue(
    new AppContactConfig(adminNumber, ''),
  );
  return settings;
}

afterEach(cleanup);

describe('reportMessage', () => {
  // The second row shows that trimming touches the ends only: the outer blanks and line breaks go,
  // while the break between Tambah fitur. and Terima kasih stays.
  it.each([
    ['issue', 'Tidak bisa login', 'kendala aplikasi', 'Tidak bisa login'],
    [
      'feedback',
      ' \n Tambah fitur.\nTerima kasih \n',
      'masukan atau saran',
      'Tambah fitur.\nTerima kasih',
    ],
  ] as const)('%s: the phrase, then the trimmed description', (type, description, phrase, body) => {
    expect(reportMessage(type, description)).toBe(
      `Assalamu\u2019alaikum, saya ingin menyampaikan ${phrase}.\n\nDeskripsi:\n${body}`,
    );
  });
});

describe('SettingsReportPage', () => {
  it('a blank description opens nothing and asks for one', async () => {
    const settings = withAdmin('0812-0000-0001');
    renderSettingsPage(<SettingsReportPage />, settings);
    await settle();
    // Blanks and a line break, not an empty field, so the check has to trim before it decides.
    fireEvent.input(field(), { target: { value: '  \n ' } });
    fireEvent.click(sendButton());
    await settle();
    expect(screen.getByText('Deskripsi wajib diisi.')).toBeTruthy();
    expect(settings.openWhatsApp).not.toHaveBeenCalled();
  });

  it('sends the message to the admin number as given, and closes when WhatsApp opened', async () => {
    const settings = withAdmin('0812-0000-0001');
    const { pop } = renderSettingsPage(<SettingsReportPage />, settings);
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: 'Masukan' }));
    // Choosing Masukan also swaps the hint, which shows that the selected type reached the form.
    expect(field().placeholder).toBe('Apa masukan atau saran yang ingin Anda sampaikan?');
    fireEvent.input(field(), { target: { value: 'Tambah fitur.' } });
    fireEvent.click(sendButton());
    // Checked before settle, while the WhatsApp call is still pending. This is the moment in which
    // a second tap must be impossible.
    expect(sendButton().textContent).toContain('Membuka WhatsApp…');
    expect(sendButton().disabled).toBe(true);
    await settle();
    // The number arrives with its dashes as configured, so the page does no formatting itself. The
    // message is built by the same function that the cases above pin down.
    expect(settings.openWhatsApp).toHaveBeenCalledWith(
      reportMessage('feedback', 'Tambah fitur.'),
      '0812-0000-0001',
    );
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('stays with the text when WhatsApp cannot be opened, and says so', async () => {
    const settings = withAdmin('0812-0000-0001');
    settings.openWhatsApp.mockResolvedValue(false);
    const { pop } = renderSettingsPage(<SettingsReportPage />, settings);
    await settle();
    fireEvent.input(field(), { target: { value: 'Error di jadwal' } });
    fireEvent.click(sendButton());
    await settle();
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByRole('status').textContent).toBe('WhatsApp tidak dapat dibuka.');
    // A failed opening must not cost the user the typed text, and the button has to be usable
    // again for another try.
    expect(field().value).toBe('Error di jadwal');
    expect(sendButton().disabled).toBe(false);
  });

  it('without an admin number says reports are unavailable and offers no button', async () => {
    renderSettingsPage(<SettingsReportPage />, withAdmin(''));
    await settle();
    expect(screen.getByText('Kontak pelaporan belum tersedia saat ini.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /WhatsApp|Coba muat/ })).toBeNull();
  });

  it('shows the loading button, then a retry after a failed load that loads afresh', async () => {
    const settings = fakeSettings();
    // The two Once answers are used in order: the first load rejects, the retry gets the number.
    settings.contactRepository.getContactConfig.mockRejectedValueOnce(new Error('offline'));
    settings.contactRepository.getContactConfig.mockResolvedValueOnce(
      new AppContactConfig('0812', ''),
    );
    renderSettingsPage(<SettingsReportPage />, settings);
    // The first load is still pending here, so the loading label shows before any waiting.
    expect(screen.getByRole('button', { name: 'Memuat kontak…' })).toBeTruthy();
    await settle();
    // Typed while the contact is missing, so the last expect can prove that the retry does not
    // reset the form.
    fireEvent.input(field(), { target: { value: 'tetap ada' } });
    fireEvent.click(screen.getByRole('button', { name: 'Coba muat kontak lagi' }));
    await settle();
    // The true comes from the forceRefresh option of the retry, which sets it apart from the first
    // load.
    expect(settings.contactRepository.getContactConfig).toHaveBeenLastCalledWith(true);
    expect(sendButton()).toBeTruthy();
    expect(field().value).toBe('tetap ada');
  });
});
