import { WebAppLifecycle, type AppLifecycleSource } from '../../core/app/app_lifecycle';
import { createToken, type ServiceLocator } from '../../core/di/service_locator';
import type { Device } from '../../platform/device/device';
import type { FileStore } from '../../platform/files/file_store';
import type { HttpClient, HttpClientOptions } from '../../platform/http/http_client';
import type { VideoPlayer } from '../../platform/video/video_player';
import { FileStoreMediaSource, WebVideoPlayer } from '../../platform/video/web_video_player';
import type { ProfileVideoRepository } from './domain/profile_video_repository';
import {
  PROFILE_VIDEO_DIRECTORY,
  ProfileVideoCacheDatasource,
} from './infrastructure/profile_video_cache_datasource';
import { ProfileVideoRepositoryImpl } from './infrastructure/profile_video_repository_impl';
import {
  ProfileScreenServicesToken,
  type ProfileSystemUi,
} from './presentation/profile_screen_services';

export const ProfileVideoRepositoryToken =
  createToken<ProfileVideoRepository>('ProfileVideoRepository');

export interface ProfileEnvironment {
  readonly createHttpClient: (options: HttpClientOptions) => HttpClient;
  /** The support area that keeps the film and its poster. */
  readonly files: () => FileStore;
  readonly device?: Device;
  /** The page's document: video elements and the visibility of the app. */
  readonly document?: () => Document;
  /** Players for tests; a `<video>` element per film otherwise. */
  readonly createPlayer?: (path: string) => VideoPlayer;
  readonly lifecycle?: AppLifecycleSource;
}

function systemUi(device: Device | undefined, document: () => Document): ProfileSystemUi {
  return {
    // Rotation needs full screen on phones; a refusal of either leaves the page as it is.
    enterFullscreenLandscape: async () => {
      if (!device) return;
      await device.enterFullscreen(document().documentElement);
      await device.lockOrientation('landscape');
    },
    restorePortrait: async () => {
      if (!device) return;
      await device.lockOrientation('portrait');
      if (device.isFullscreen) await device.exitFullscreen();
    },
  };
}

/**
 * The profile film's cache (data source and repository, each only when not yet registered) and
 * the profile page's services.
 */
export function registerProfileFeature(
  locator: ServiceLocator,
  environment: ProfileEnvironment,
): void {
  const document = environment.document ?? (() => window.document);
  if (!locator.isRegistered(ProfileVideoCacheDatasource)) {
    locator.registerLazySingleton(
      ProfileVideoCacheDatasource,
      () =>
        new ProfileVideoCacheDatasource({
          createHttpClient: environment.createHttpClient,
          files: environment.files(),
        }),
    );
  }
  if (!locator.isRegistered(ProfileVideoRepositoryToken)) {
    locator.registerLazySingleton(
      ProfileVideoRepositoryToken,
      () => new ProfileVideoRepositoryImpl(locator.get(ProfileVideoCacheDatasource)),
    );
  }
  if (!locator.isRegistered(ProfileScreenServicesToken)) {
    locator.registerLazySingleton(ProfileScreenServicesToken, () => {
      const media = new FileStoreMediaSource(environment.files(), PROFILE_VIDEO_DIRECTORY);
      return {
        videoRepository: locator.get(ProfileVideoRepositoryToken),
        createPlayer:
          environment.createPlayer ?? ((path) => new WebVideoPlayer(document(), media, path)),
        posterSource: media,
        lifecycle: environment.lifecycle ?? new WebAppLifecycle(document()),
        systemUi: systemUi(environment.device, document),
      };
    });
  }
}
