import { NotificationConfig } from '../../core/config/notification_config';
import type { Platform } from '../../platform/platform';
import {
  DeferredPushProvider,
  NoPushProvider,
  type PushProvider,
} from './infrastructure/services/push_provider';

/**
 * The push provider the build names. The development back end's loopback exists only outside
 * release builds: the condition is decided at build time, so a release bundle has no trace of it.
 */
export function selectPushProvider(platform: Platform): PushProvider {
  const loopbackUrl = NotificationConfig.pushLoopbackUrl;
  if (import.meta.env.MODE !== 'production' && loopbackUrl !== '') {
    return new DeferredPushProvider(async () => {
      const { LoopbackPushProvider } =
        await import('./infrastructure/services/loopback_push_provider');
      const base = loopbackUrl.replace(/\/+$/, '');
      return new LoopbackPushProvider(
        platform.createHttpClient({ baseUrl: base, connectTimeoutMs: 15_000 }),
        platform.openEventStream,
        `${base}/events`,
      );
    });
  }
  return new NoPushProvider();
}
