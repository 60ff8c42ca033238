import { createContext, useContext } from 'react';
import type { AppLifecycleSource } from '../../../core/app/app_lifecycle';
import { createToken, serviceLocator } from '../../../core/di/service_locator';
import type { LocalMediaSource, VideoPlayer } from '../../../platform/video/video_player';
import type { ProfileVideoRepository } from '../domain/profile_video_repository';

/** Landscape and full screen for the film page, portrait again after; best effort. */
export interface ProfileSystemUi {
  enterFullscreenLandscape(): Promise<void>;
  restorePortrait(): Promise<void>;
}

/** What the profile page takes from outside. */
export interface ProfileScreenServices {
  readonly videoRepository: ProfileVideoRepository;
  /** A player on a cached film (a path the repository answered). */
  createPlayer(path: string): VideoPlayer;
  /** The cached poster for an image element. */
  readonly posterSource: LocalMediaSource;
  readonly lifecycle: AppLifecycleSource;
  readonly systemUi: ProfileSystemUi;
}

export const ProfileScreenServicesToken =
  createToken<ProfileScreenServices>('ProfileScreenServices');

export const ProfileScreenServicesContext = createContext<ProfileScreenServices | null>(null);

export function useProfileScreenServices(): ProfileScreenServices {
  return useContext(ProfileScreenServicesContext) ?? serviceLocator.get(ProfileScreenServicesToken);
}
