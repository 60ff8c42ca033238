import { createContext, useContext } from 'react';
import type { AppLifecycleSource } from '../../../platform/lifecycle/app_lifecycle';
import type { LocalMediaSource, VideoPlayer } from '../../../platform/video/video_player';
import type { VideoSystemUi } from '../../../platform/video/video_system_ui';
import type { SantriBookRepository } from '../../home/home_module';
import type { ProfileVideoRepository } from '../domain/profile_video_repository';

/** What the profile page takes from outside. */
export interface ProfileScreenServices {
  readonly videoRepository: ProfileVideoRepository;
  /** The profile book's reads (book 4, "profil-pondok"). */
  readonly bookRepository: SantriBookRepository;
  /** A player on a cached film (a path the repository answered). */
  createPlayer(path: string): VideoPlayer;
  /** The cached poster for an image element. */
  readonly posterSource: LocalMediaSource;
  readonly lifecycle: AppLifecycleSource;
  readonly systemUi: VideoSystemUi;
}

export const ProfileScreenServicesContext = createContext<ProfileScreenServices | null>(null);

export function useProfileScreenServices(): ProfileScreenServices {
  const services = useContext(ProfileScreenServicesContext);
  if (!services) throw new Error('Bad state: no profile services above this page.');
  return services;
}
