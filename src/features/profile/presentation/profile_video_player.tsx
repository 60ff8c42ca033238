/* eslint-disable max-lines-per-function -- the inline and the full-screen player each own their player, controls and poster; split further, those would be handed between pieces */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { useMountedRef } from '../../../core/state/use_mounted_ref';
import { useAppRouter } from '../../../core/router/router_context';
import type { VideoPlayer } from '../../../platform/video/video_player';
import {
  ProfileScreenServicesContext,
  useProfileScreenServices,
  type ProfileScreenServices,
} from './profile_screen_services';
import {
  PlayPauseButton,
  PosterImage,
  usePlayerValue,
  usePosterUrl,
  VideoErrorSurface,
  VideoLoadingSurface,
  VideoBottomBar,
  VideoPicture,
} from './profile_video_surfaces';
import { AppIcon } from '../../../core/widgets/icons/app_icon';

export const CONTROLS_HIDE_MS = 3_000;

/** What the full-screen page hands back when closed by its own buttons. */
export interface FullscreenVideoResult {
  /**
   * The three values are read from the full-screen player when it closes and applied to the inline
   * one, which is a separate player.
   */
  readonly positionMs: number;
  readonly playing: boolean;
  readonly volume: number;
}

/**
 * All that the page gets to hold of the player; it can stop the film but not start or move it.
 */
export interface ProfileVideoPlayerHandle {
  /** Pauses a playing film and shows the controls. */
  pause(): void;
}

/** The controls-visible flag with its 3-second hide while playing. */
function useControls(player: VideoPlayer): {
  visible: boolean;
  show: () => void;
  scheduleHide: () => void;
} {
  const [visible, setVisible] = useState(true);
  // Shared by show and scheduleHide, so at most one hide is pending. A ref lets it be replaced
  // without a render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useMountedRef();
  // Drops a pending hide when the component goes away.
  useEffect(() => () => clearTimeout(timer.current), []);
  const scheduleHide = useCallback(() => {
    // Each call restarts the countdown: calls at 0 ms and 2000 ms hide the controls at 5000 ms,
    // not at 3000 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (mounted.current) setVisible(false);
    }, CONTROLS_HIDE_MS);
  }, [mounted]);
  const show = useCallback(() => {
    // Cancelled first, so a hide that was nearly due cannot remove the controls just shown. A new
    // countdown starts only if the film is playing at this moment; otherwise none is set.
    clearTimeout(timer.current);
    if (mounted.current) setVisible(true);
    if (player.value.isPlaying) scheduleHide();
  }, [mounted, player, scheduleHide]);
  return { visible, show, scheduleHide };
}

/** Starts the player's initialisation once per player; the state says how it went. */
function useInitialized(
  player: VideoPlayer,
  onReady?: () => Promise<void>,
): 'waiting' | 'ready' | 'failed' {
  const [status, setStatus] = useState<'waiting' | 'ready' | 'failed'>('waiting');
  // Holds the callback of the first render. Callers pass a new function on each render, and as a
  // dependency of the effect it would start the initialisation again.
  const ready = useRef(onReady);
  // The status turns "ready" only after the callback has finished too, and a rejection of either
  // step gives "failed". After clean-up neither outcome is stored.
  useEffect(() => {
    let active = true;
    player
      .initialize()
      .then(() => ready.current?.())
      .then(
        () => active && setStatus('ready'),
        () => active && setStatus('failed'),
      );
    return () => {
      active = false;
    };
  }, [player]);
  return status;
}

function useOwnedPlayer(services: ProfileScreenServices, path: string): VideoPlayer {
  // Created once when the component mounts, so a later change of path is not followed here. The
  // page gives the inline player its path as key, and a new path thereby mounts a new component.
  const [player] = useState(() => services.createPlayer(path));
  // Whoever creates the player also disposes of it, when the component unmounts.
  useEffect(() => () => player.dispose(), [player]);
  return player;
}

function ControlsLayer(props: {
  readonly visible: boolean;
  readonly children: ReactNode;
  readonly className: string;
}): ReactNode {
  // Hidden controls stay mounted but take no pointer events, so a tap on their area lands on the
  // film below and bubbles to its container, which shows them again.
  return (
    <div
      className={props.className}
      style={{ opacity: props.visible ? 1 : 0, pointerEvents: props.visible ? 'auto' : 'none' }}
      aria-hidden={props.visible ? undefined : true}
    >
      {props.children}
    </div>
  );
}

/** The film inside the profile card, with its overlay controls. */
export function ProfileVideoPlayer(props: {
  readonly path: string;
  readonly posterFuture: Promise<string>;
  readonly onRetry: () => void;
  /**
   * Gets true before the full-screen route is pushed, and false when that page unmounts and again
   * once the inline player has taken over.
   */
  readonly onFullscreenChanged: (open: boolean) => void;
  readonly playerRef?: Ref<ProfileVideoPlayerHandle>;
}): ReactNode {
  const services = useProfileScreenServices();
  const router = useAppRouter();
  const player = useOwnedPlayer(services, props.path);
  const status = useInitialized(player);
  const value = usePlayerValue(player);
  const controls = useControls(player);
  // False until the film first plays here, which keeps the poster over the picture. A pause does
  // not bring the poster back.
  const [started, setStarted] = useState(false);
  const posterUrl = usePosterUrl(props.posterFuture, services.posterSource);
  const mounted = useMountedRef();
  useEffect(() => () => player.pause(), [player]);

  // Pauses before calling show, which reads isPlaying to decide whether to start a countdown. In
  // the other order the controls would be set to hide on a paused film.
  const pause = useCallback(() => {
    if (player.value.isPlaying) player.pause();
    controls.show();
  }, [player, controls]);
  // Exists only while this component is mounted, so the page must expect the ref to be null.
  useImperativeHandle(props.playerRef, () => ({ pause }), [pause]);

  // The early returns stand after all hooks, since React needs the same hooks in the same order on
  // each render. A new hook belongs above this line.
  if (status === 'waiting') {
    return <VideoLoadingSurface posterSource={services.posterSource} />;
  }
  if (status === 'failed') return <VideoErrorSurface onRetry={props.onRetry} />;

  const togglePlay = async (): Promise<void> => {
    controls.show();
    if (player.value.isPlaying) {
      player.pause();
      return;
    }
    // Takes the poster away before play is awaited, so it does not cover the first pictures.
    setStarted(true);
    await player.play();
    // The call at the top saw a film that was not playing and set no countdown; this one finds it
    // playing and does.
    controls.show();
  };
  const openFullscreen = async (): Promise<void> => {
    // Read before the pause, so isPlaying tells whether the film was running when the button was
    // pressed.
    const noted = player.value;
    player.pause();
    // Must come before the route is pushed: the page looks at this flag to tell its own
    // full-screen page from any other that covers it.
    props.onFullscreenChanged(true);
    await services.systemUi.enterFullscreenLandscape();
    // The component may have been removed while the screen was turning; no dialog is opened then.
    if (!mounted.current) return;
    // Settles when the full-screen page is closed. The page's own buttons give a result; leaving
    // it another way can give none.
    const result = await router.rootNavigator.showDialog<FullscreenVideoResult>(
      (close) => (
        // The page is drawn above the app, outside this tree: it gets the services handed on.
        <ProfileScreenServicesContext.Provider value={services}>
          <FullscreenProfileVideoPage
            path={props.path}
            posterFuture={props.posterFuture}
            startPositionMs={noted.positionMs}
            startPlaying={noted.isPlaying}
            showPoster={!started}
            volume={noted.volume}
            onClose={close}
            onGone={() => props.onFullscreenChanged(false)}
          />
        </ProfileScreenServicesContext.Provider>
      ),
      { presentation: 'fullscreen' },
    );
    if (!mounted.current) return;
    // Opened at 12000 ms and closed by a button at 45000 ms, the film goes on at 45000. Without a
    // result it returns to 12000.
    player.seekTo(result?.positionMs ?? noted.positionMs);
    // The ?? keeps a volume of 0 from the result, so a film muted in full screen stays muted here.
    player.setVolume(result?.volume ?? noted.volume);
    // A result decides even when it says the film was paused; the noted state counts only when
    // there is no result.
    if (result ? result.playing : noted.isPlaying) {
      // Playback resumed here: the poster must not stay over the film.
      setStarted(true);
      await player.play();
    }
    props.onFullscreenChanged(false);
    await services.systemUi.restorePortrait();
  };

  return (
    <div
      className="profile-video__player"
      style={{ aspectRatio: value.aspectRatio }}
      onClick={controls.show}
      data-playing={value.isPlaying}
    >
      <VideoPicture player={player} />
      {!started ? (
        <div className="profile-video__poster" data-testid="profile-video-poster">
          <PosterImage url={posterUrl} />
        </div>
      ) : null}
      <div className="profile-video__gradient" />
      <ControlsLayer visible={controls.visible} className="profile-video__controls">
        <PlayPauseButton playing={value.isPlaying} onPress={() => void togglePlay()} />
        <VideoBottomBar
          player={player}
          value={value}
          fullscreen={false}
          onUse={controls.show}
          onFullscreenButton={() => void openFullscreen()}
        />
      </ControlsLayer>
    </div>
  );
}

/** The landscape full-screen page, with a player of its own on the same file. */
export function FullscreenProfileVideoPage(props: {
  readonly path: string;
  readonly posterFuture: Promise<string>;
  readonly startPositionMs: number;
  readonly startPlaying: boolean;
  readonly showPoster: boolean;
  readonly volume: number;
  /**
   * Called only by the page's own buttons, while onGone runs on every unmount, with or without a
   * result.
   */
  readonly onClose: (result: FullscreenVideoResult) => void;
  readonly onGone: () => void;
}): ReactNode {
  const services = useProfileScreenServices();
  const player = useOwnedPlayer(services, props.path);
  const controls = useControls(player);
  // The prop gives only the first value; afterwards this page removes the poster by itself.
  const [showPoster, setShowPoster] = useState(props.showPoster);
  const posterUrl = usePosterUrl(props.posterFuture, services.posterSource);
  // Runs after initialisation, because the limit below needs the film's duration. Volume and
  // position are set before playback starts, so nothing is heard or seen at the wrong place.
  const status = useInitialized(player, async () => {
    player.setVolume(props.volume);
    // Keeps the start within the film: with a length of 90000 ms a start of 95000 becomes 90000.
    player.seekTo(Math.min(player.value.durationMs, props.startPositionMs));
    // A film that was paused stays so, and without a countdown its controls remain visible.
    if (props.startPlaying) {
      await player.play();
      controls.scheduleHide();
    }
  });
  const value = usePlayerValue(player);
  // Keeps the first callback, so the clean-up below need not list it as a dependency and does not
  // run when the parent passes a new function.
  const gone = useRef(props.onGone);
  // Covers every way out, including a pop without a result, so the page's flag and the orientation
  // are reset in each case.
  useEffect(
    () => () => {
      gone.current();
      void services.systemUi.restorePortrait();
    },
    [services],
  );

  // Reads the player at the moment of the press, not the value of the last render, so the position
  // handed back is current. The film is not paused first, so playing tells its real state.
  const close = (): void =>
    props.onClose({
      positionMs: player.value.positionMs,
      playing: player.value.isPlaying,
      volume: player.value.volume,
    });
  const togglePlay = async (): Promise<void> => {
    controls.show();
    if (player.value.isPlaying) {
      player.pause();
      return;
    }
    setShowPoster(false);
    await player.play();
    // Starts the countdown only once playback is under way; the controls were already shown at the
    // top.
    controls.scheduleHide();
  };

  let body: ReactNode;
  if (status === 'waiting') {
    body = (
      <span className="profile-video__fs-spinner" role="progressbar" aria-label="Memuat video" />
    );
  } else if (status === 'failed') {
    body = <p className="profile-video__fs-error">Video tidak dapat diputar.</p>;
  } else {
    body = (
      <div
        className="profile-video__player profile-video__player--fullscreen"
        style={{ aspectRatio: value.aspectRatio }}
        onClick={controls.show}
        data-playing={value.isPlaying}
      >
        <VideoPicture player={player} />
        {showPoster ? (
          <div className="profile-video__poster profile-video__poster--black">
            <PosterImage url={posterUrl} />
          </div>
        ) : null}
        <div className="profile-video__gradient profile-video__gradient--fullscreen" />
        <ControlsLayer visible={controls.visible} className="profile-video__controls">
          <PlayPauseButton playing={value.isPlaying} large onPress={() => void togglePlay()} />
          <VideoBottomBar
            player={player}
            value={value}
            fullscreen
            onUse={controls.show}
            onFullscreenButton={close}
          />
          <button
            type="button"
            className="profile-video__icon-button profile-video__close"
            aria-label="Tutup"
            onClick={(event) => {
              // Without this the click would bubble to the film's container and show the controls
              // of a page that is closing.
              event.stopPropagation();
              close();
            }}
          >
            <AppIcon name="close" size={24} />
          </button>
        </ControlsLayer>
      </div>
    );
  }
  return (
    <div className="profile-video__fullscreen-page" data-page="FullscreenProfileVideoPage">
      {body}
    </div>
  );
}
