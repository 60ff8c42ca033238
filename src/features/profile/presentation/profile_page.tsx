import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRouteAware } from '../../../core/router/router_context';
import { RouteAppBar } from '../../../core/widgets/route_app_bar';
import { useProfileScreenServices } from './profile_screen_services';
import { ProfileVideoPlayer, type ProfileVideoPlayerHandle } from './profile_video_player';
import { VideoErrorSurface, VideoLoadingSurface } from './profile_video_surfaces';
import './profile.css';

type Settled<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed' };

/** The state of a future, for rendering. */
function useSettled<T>(future: Promise<T>): Settled<T> {
  const [settled, setSettled] = useState<{ future: Promise<T>; state: Settled<T> }>({
    future,
    state: { kind: 'waiting' },
  });
  useEffect(() => {
    let active = true;
    future.then(
      (value) => active && setSettled({ future, state: { kind: 'done', value } }),
      () => active && setSettled({ future, state: { kind: 'failed' } }),
    );
    return () => {
      active = false;
    };
  }, [future]);
  return settled.future === future ? settled.state : { kind: 'waiting' };
}

/** "/profile-pondok": the school's film (downloaded once, then played from the device). */
export function ProfilePage(): ReactNode {
  const services = useProfileScreenServices();
  const repository = services.videoRepository;
  const [videoFuture, setVideoFuture] = useState(() => repository.getVideoPath());
  const [thumbnailFuture] = useState(() => repository.getThumbnailPath());
  const video = useSettled(videoFuture);
  const player = useRef<ProfileVideoPlayerHandle>(null);
  // Set while the player's full-screen page is open: that page covers this one on purpose.
  const fullscreen = useRef(false);

  const pauseVideo = (): void => player.current?.pause();
  useRouteAware({
    didPushNext: () => {
      if (!fullscreen.current) pauseVideo();
    },
    didPop: () => {
      pauseVideo();
      void services.systemUi.restorePortrait();
    },
  });
  useEffect(
    () =>
      services.lifecycle.subscribe((state) => {
        if (state === 'hidden') player.current?.pause();
      }),
    [services],
  );
  useEffect(
    () => () => {
      player.current?.pause();
      void services.systemUi.restorePortrait();
    },
    [services],
  );

  const retryVideo = (): void => setVideoFuture(repository.getVideoPath({ forceRefresh: true }));

  let film: ReactNode;
  if (video.kind === 'waiting') {
    film = (
      <VideoLoadingSurface posterFuture={thumbnailFuture} posterSource={services.posterSource} />
    );
  } else if (video.kind === 'done' && video.value !== '') {
    film = (
      <ProfileVideoPlayer
        key={video.value}
        path={video.value}
        posterFuture={thumbnailFuture}
        onRetry={retryVideo}
        onFullscreenChanged={(open) => {
          fullscreen.current = open;
        }}
        playerRef={player}
      />
    );
  } else {
    film = <VideoErrorSurface onRetry={retryVideo} />;
  }

  return (
    <div className="route-page-body profile-page" data-page="ProfilePage">
      <RouteAppBar title="Profil Pondok" />
      <main className="profile-content">
        <section className="profile-video-card">
          {film}
          <h2 className="profile-video-card__title">Video Profil Pondok</h2>
          <p className="profile-video-card__note">
            Video disimpan di perangkat setelah berhasil dimuat untuk pemutaran berikutnya secara
            offline.
          </p>
        </section>
      </main>
    </div>
  );
}
