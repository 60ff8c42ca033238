// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../../../core/config/build_settings';
import { ServiceLocator } from '../../../core/di/service_locator';
import { registerWholeModule } from '../../../core/module/feature_module';
import { ExternalUrlOpenerToken, WhatsAppSupportServiceToken } from '../../../core/di/tokens';
import { ExternalUrlOpener } from '../../../core/services/open_external_url';
import { WhatsAppSupportService } from '../../../core/services/whatsapp_support_service';
import { FakeFetch } from '../../../platform/http/fake_fetch';
import type { FakeUrlLauncher } from '../../../platform/launcher/fake_url_launcher';
import { createFakePlatform } from '../../../platform/test_support/fake_platform';
import { appConfigModule } from '../../app_config/app_config_module';
import { StoreCubit } from '../application/store_cubit';
import { StoreBook } from '../domain/entities/store_book';
import { storeScreenServicesOf } from '../store_registration';
import { StoreCheckoutPage } from './store_checkout_page';
import { StoreScreenServicesContext } from './store_screen_services';
import { AppLogger } from '../../../core/observability/app_logger';
import { registerRecordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';

/**
 * The limit of 3 lets the 2 copies set below through without clamping.
 */
const book = new StoreBook('1', 'Jurumiyah', 'Kalimunta Ranuwa', 22000, 3, '', undefined, true);

/** The checkout over the real app configuration, answered by a portal that publishes `storeNumber`. */
async function openCheckout(storeNumber: string) {
  // Set before the configuration module is registered and loaded; FakeFetch supplies the replies,
  // so nothing has to listen at this address.
  BuildSettings.setForTesting({ GENDRA_API_BASE_URL: 'http://127.0.0.1:9/api/v1' });
  const fakeFetch = new FakeFetch(() =>
    Response.json({
      success: true,
      data: { whatsappAdminNumber: '', whatsappStoreNumber: storeNumber },
    }),
  );
  const platform = createFakePlatform({ fakeFetch });
  const locator = new ServiceLocator();
  const { logger } = registerRecordingDiagnostics(locator);
  // The opener is built on the fake platform's launcher, which is how the links it opens end up in
  // the list the test reads.
  locator.registerLazySingleton(
    ExternalUrlOpenerToken,
    () => new ExternalUrlOpener(platform.launcher, logger),
  );
  locator.registerLazySingleton(
    WhatsAppSupportServiceToken,
    () => new WhatsAppSupportService(locator.get(ExternalUrlOpenerToken)),
  );
  const context = { locator, platform, createHttpClient: platform.createHttpClient };
  await registerWholeModule(appConfigModule, context);
  const services = storeScreenServicesOf(context);
  // The catalogue comes from a stub repository, so the portal reply above only has to carry the
  // contact numbers.
  const cubit = new StoreCubit(
    {
      getProducts: () => Promise.resolve({ books: [book], currentPage: 1, totalPages: 1 }),
    },
    new AppLogger(),
  );
  // The load must finish first: setQuantity looks the book up in the loaded page or the cart and
  // does nothing when neither has it.
  await cubit.loadProducts();
  cubit.setQuantity(book.id, book.maxBuy, 2);
  render(
    <StoreScreenServicesContext.Provider value={services}>
      <StoreCheckoutPage cubit={cubit} />
    </StoreScreenServicesContext.Provider>,
  );
  // The page starts loading the contact configuration when it mounts. Waiting one timer turn
  // inside act lets that load settle, so the tests see the final contact control and not its
  // loading label.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { launcher: platform.launcher as FakeUrlLauncher, cubit };
}

describe('StoreCheckoutPage', () => {
  // Unmounts the page and drops the settings override, so no case inherits them from the one
  // before.
  afterEach(() => {
    cleanup();
    BuildSettings.reset();
  });

  // The rows cover the number forms: a number with a country code keeps just its digits, a short
  // one stays as it is, and a leading 0 turns into 62, so 0812-0000-0002 is opened as
  // 6281200000002.
  it.each([
    ['+60 12 345 6789', 'https://wa.me/60123456789'],
    ['12345', 'https://wa.me/12345'],
    ['0812-0000-0002', 'https://wa.me/6281200000002'],
  ])('sends the order to the published store number %s', async (number, link) => {
    const { launcher, cubit } = await openCheckout(number);
    // Both fields are required, and a blank one would stop the checkout at validation before any
    // link is opened.
    fireEvent.input(screen.getByLabelText('Nama lengkap'), { target: { value: 'Santri' } });
    fireEvent.input(screen.getByLabelText('Alamat pengiriman'), { target: { value: 'Jalan 1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Checkout via WhatsApp' }));
    // The click starts an asynchronous checkout, so the launch is awaited before the list is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Only the part before the question mark is compared, which leaves the order text out of this
    // test. The list of one also proves that a single link was opened.
    expect(launcher.launched.map((url) => url.split('?')[0])).toEqual([link]);
    await cubit.close();
  });

  it('says when the store has no number, instead of showing nothing', async () => {
    const { cubit } = await openCheckout('');
    expect(screen.getByText('Kontak toko belum tersedia saat ini.')).toBeTruthy();
    // queryByRole gives null for an absent button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Checkout via WhatsApp' })).toBeNull();
    await cubit.close();
  });
});
