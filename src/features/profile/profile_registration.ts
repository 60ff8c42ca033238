import type { ModuleContext } from '../../core/module/feature_module';
import { SantriBookRepositoryToken } from '../home/home_module';
import {
  PROFILE_VIDEO_DIRECTORY,
  ProfileVideoCacheDatasource,
} from './infrastructure/profile_video_cache_datasource';
import { ProfileVideoRepositoryImpl } from './infrastructure/profile_video_repository_impl';
import type { ProfileScreenServices } from './presentation/profile_screen_services';
import { ProfileVideoCacheDatasourceToken, ProfileVideoRepositoryToken } from './profile_tokens';

/**
 * The profile film's cache: the data source (with a client of its own) and the repository over
 * it, lazy singletons, each only when not yet registered.
 */
export function registerProfileFeature(context: ModuleContext): void {
  const { locator, createHttpClient, platform } = context;
  if (!locator.isRegistered(ProfileVideoCacheDatasourceToken)) {
    locator.registerLazySingleton(
      ProfileVideoCacheDatasourceToken,
      () =>
        new ProfileVideoCacheDatasource({
          createHttpClient,
          files: platform.files,
          crypto: { sha256: (bytes) => platform.sha256(bytes) },
        }),
    );
  }
  if (!locator.isRegistered(ProfileVideoRepositoryToken)) {
    locator.registerLazySingleton(
      ProfileVideoRepositoryToken,
      () => new ProfileVideoRepositoryImpl(locator.get(ProfileVideoCacheDatasourceToken)),
    );
  }
}

/** The profile page's services over the platform: its players on the cached files. */
export function profileScreenServicesOf(context: ModuleContext): ProfileScreenServices {
  const { locator, platform } = context;
  const { video } = platform;
  return {
    get videoRepository() {
      return locator.get(ProfileVideoRepositoryToken);
    },
    get bookRepository() {
      return locator.get(SantriBookRepositoryToken);
    },
    createPlayer: (path) => video.createPlayer(PROFILE_VIDEO_DIRECTORY, path),
    posterSource: video.mediaSource(PROFILE_VIDEO_DIRECTORY),
    lifecycle: platform.lifecycle,
    systemUi: video.systemUi,
  };
}
