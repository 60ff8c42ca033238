/* eslint-disable max-lines-per-function -- the profile's book, video and thumbnail reads and the video's pause on leaving share one page state */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMountedRef } from '../../../core/state/use_mounted_ref';
import { useAppRouter, useRouteAware } from '../../../core/router/router_context';
import { CircularProgress } from '../../../core/widgets/progress_indicator';
import { BookContentsList } from '../../../core/widgets/book_contents_list';
import type { SantriBookNode } from '../../home/home_module';
import { RouteAppBar } from '../../../core/widgets/route_app_bar';
import { useProfileScreenServices } from './profile_screen_services';
import { ProfileVideoPlayer, type ProfileVideoPlayerHandle } from './profile_video_player';
import { VideoErrorSurface, VideoLoadingSurface } from './profile_video_surfaces';
import './profile.css';

/**
 * A failure carries no error, so what is drawn for it cannot depend on the cause.
 */
type Settled<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed' };

/** The state of a future, for rendering. */
function useSettled<T>(future: Promise<T>): Settled<T> {
  // The state is stored with the promise it belongs to, which lets a result of a replaced promise
  // be recognised.
  const [settled, setSettled] = useState<{ future: Promise<T>; state: Settled<T> }>({
    future,
    state: { kind: 'waiting' },
  });
  // Each promise gets its own active flag. The clean-up turns it off when the promise is replaced
  // or the page goes away, so a late result of the old one is dropped.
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
  // Just after a retry the stored state still belongs to the old promise. Answering "waiting" here
  // shows the spinner in that same render, not the old failure once more.
  return settled.future === future ? settled.state : { kind: 'waiting' };
}

/**
 * Sent with every read of the book and, as the text "4", in the parameters of the routes opened
 * from it.
 */
export const PROFILE_BOOK_ID = 4;
export const PROFILE_BOOK_SLUG = 'profil-pondok';

/**
 * "/profile-pondok": the school's film (downloaded once, then played from the device) and the
 * menu of the profile book.
 */
export function ProfilePage(): ReactNode {
  const services = useProfileScreenServices();
  const router = useAppRouter();
  const repository = services.videoRepository;
  const books = services.bookRepository;
  // The initialiser form starts the read when the page mounts; a plain argument would start
  // another one on each render.
  const [bookFuture, setBookFuture] = useState(() =>
    books.getBookData(PROFILE_BOOK_ID, PROFILE_BOOK_SLUG),
  );
  const [videoFuture, setVideoFuture] = useState(() => repository.getVideoPath());
  // Kept without a setter: a retry of the film does not ask for the poster again.
  const [thumbnailFuture] = useState(() => {
    const poster = repository.getThumbnailPath();
    // A missing poster only leaves its area plain, whether or not a surface is shown yet.
    poster.catch(() => undefined);
    return poster;
  });
  const book = useSettled(bookFuture);
  const video = useSettled(videoFuture);
  const mounted = useMountedRef();
  const player = useRef<ProfileVideoPlayerHandle>(null);
  // Set while the player's full-screen page is open: that page covers this one on purpose.
  const fullscreen = useRef(false);

  // The ref is null while the loading or error surface stands in for the player, and the call then
  // does nothing.
  const pauseVideo = (): void => player.current?.pause();
  useRouteAware({
    didPushNext: () => {
      // Full screen is left out because the inline player has already paused itself before opening
      // it.
      if (!fullscreen.current) pauseVideo();
    },
    didPop: () => {
      pauseVideo();
      void services.systemUi.restorePortrait();
    },
  });
  // Only "hidden" is acted on, so coming back to the foreground does not resume the film. What
  // subscribe returns becomes the effect's clean-up.
  useEffect(
    () =>
      services.lifecycle.subscribe((state) => {
        if (state === 'hidden') player.current?.pause();
      }),
    [services],
  );
  // Also asks for portrait when the page is removed, so after a pop the request can be made twice.
  // The player's handle may already be null by then.
  useEffect(
    () => () => {
      player.current?.pause();
      void services.systemUi.restorePortrait();
    },
    [services],
  );

  // The new promise puts the film back to "waiting", which unmounts the old player. A fresh one is
  // therefore made even when the download ends at the same path, and so with the same key.
  const retryVideo = (): void => setVideoFuture(repository.getVideoPath({ forceRefresh: true }));

  // Errors of these reads are not caught: nothing opens and the page stays as it is.
  const openNode = async (node: SantriBookNode): Promise<void> => {
    const has = await books.hasChildren(node.id, PROFILE_BOOK_ID);
    // The page can be gone by the time the read answers; navigating then would open a route from a
    // page already left.
    if (!mounted.current) return;
    if (has) {
      await router.pushNamed('santriBookSection', {
        pathParameters: { parentId: String(node.id) },
        queryParameters: {
          title: node.title,
          bookId: String(PROFILE_BOOK_ID),
          bookSlug: PROFILE_BOOK_SLUG,
        },
      });
      return;
    }
    const target = await books.getNodeById(node.id, PROFILE_BOOK_ID);
    // A node that is no longer found opens nothing. One that is found is handed to the route as
    // extra.
    if (!mounted.current || target === undefined) return;
    await router.pushNamed('santriBookContent', {
      pathParameters: { nodeId: String(target.id) },
      queryParameters: { bookId: String(PROFILE_BOOK_ID) },
      extra: target,
    });
  };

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
          // A ref and not state: didPushNext reads it as soon as the route is pushed, before a new
          // render could deliver a changed value.
          fullscreen.current = open;
        }}
        playerRef={player}
      />
    );
  } else {
    // Reached by a failed request and also by an empty path, which could not name a file to play.
    film = <VideoErrorSurface onRetry={retryVideo} />;
  }

  let body: ReactNode;
  // The film is placed on the page only once the book has been read, but its download has been
  // running since the first render.
  if (book.kind === 'waiting') {
    body = (
      <div className="profile-center">
        <CircularProgress />
      </div>
    );
  } else if (book.kind === 'failed') {
    body = (
      <div className="profile-center">
        <p>Profil pondok belum dapat dimuat.</p>
        <button
          type="button"
          className="profile-filled-button"
          // Only the book is read again; the film keeps its own download.
          onClick={() => setBookFuture(books.getBookData(PROFILE_BOOK_ID, PROFILE_BOOK_SLUG))}
        >
          Coba lagi
        </button>
      </div>
    );
  } else {
    const nodes = book.value.nodes;
    body = (
      <>
        <section className="profile-video-card">
          {film}
          <h2 className="profile-video-card__title">Video Profil Pondok</h2>
          <p className="profile-video-card__note">
            Video disimpan di perangkat setelah berhasil dimuat untuk pemutaran berikutnya secara
            offline.
          </p>
        </section>
        <h2 className="profile-menu-heading">Daftar Menu Profile</h2>
        {nodes.length === 0 ? (
          <p className="profile-menu-empty">Belum ada menu profil pondok.</p>
        ) : (
          <BookContentsList entries={nodes} onOpen={(node) => void openNode(node)} />
        )}
      </>
    );
  }

  return (
    <div className="route-page-body profile-page" data-page="ProfilePage">
      <RouteAppBar title="Profil Pondok" />
      <main className="profile-content">{body}</main>
    </div>
  );
}
