import { BuildSettings } from '../../../core/config/build_settings';

function assetUrl(file: string): string {
  return `${BuildSettings.values.PROFILE_ASSET_BASE_URL.replace(/\/+$/, '')}/${file}`;
}

/** The asset server's film and poster addresses, settings of the build. */
export const ProfileVideoSettings = {
  get profileVideoUrl(): string {
    return assetUrl('profile_video.mp4');
  },
  get profileThumbnailUrl(): string {
    return assetUrl('thumbnail.png');
  },
};
