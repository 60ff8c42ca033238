import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../core/di/service_locator';
import type { ModuleContext } from '../core/module/feature_module';
import { NativeAppIconBadgeWriter } from '../core/services/notifications/app_icon_badge_writer';
import { AppIconBadgeWriterToken } from '../core/services/notifications/notification_tokens';
import { createFakePlatform } from '../platform/test_support/fake_platform';
import { composeApp } from './app_composition';
import { FEATURE_MODULES } from './feature_modules';

describe('the composed app', () => {
  it('registers the app-icon badge writer with the notification services', async () => {
    const platform = createFakePlatform();
    const context: ModuleContext = {
      locator: new ServiceLocator(),
      platform,
      createHttpClient: platform.createHttpClient,
    };
    await composeApp(FEATURE_MODULES, context).configureDependencies();
    const { locator } = context;
    const writer = locator.get(AppIconBadgeWriterToken);
    expect(writer).toBeInstanceOf(NativeAppIconBadgeWriter);
    expect(locator.get(AppIconBadgeWriterToken)).toBe(writer);
    await expect(writer.setCount(3)).resolves.toBeUndefined();
  });
});
