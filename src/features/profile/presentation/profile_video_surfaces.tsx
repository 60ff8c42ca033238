/*
 * Draws the parts of a video player's screen: the surfaces shown while a film loads or has failed,
 * its picture, and the controls laid over it. Player state flows one way: usePlayerValue turns the
 * player's changes into renders, the value goes down as props, and taps go back as callbacks or as
 * direct calls on the player. The poster follows a path of its own, from a promised file path
 * through the media source to an image address that has to be released after use.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { CircularProgress } from '../../../core/widgets/progress_indicator';
import type {
  LocalMediaSource,
  VideoPlayer,
  VideoPlayerValue,
} from '../../../platform/video/video_player';
import { AppIcon } from '../../../core/widgets/icons/app_icon';

/** The poster's image address once its future gives a path; undefined while waiting or failed. */
export function usePosterUrl(
  posterFuture: Promise<string> | undefined,
  source: LocalMediaSource,
): string | undefined {
  // Undefined covers waiting, failure and the moment after a change of poster, so callers need
  // just one test for having no image.
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!posterFuture) return undefined;
    // Stays unset until the file is open, so a cleanup that comes earlier has nothing to release
    // and leaves that to the late branch below.
    let release: (() => void) | undefined;
    let active = true;
    posterFuture
      .then((path) => source.open(path))
      .then(
        (opened) => {
          // The file opened after unmount or after a change of inputs. The cleanup has already run
          // and could not release it, so it is released here and its address never reaches the
          // state.
          if (!active) {
            opened.release();
            return;
          }
          // Kept as a bare function and later called without its object, so a source's release
          // must not depend on "this".
          release = opened.release;
          setUrl(opened.url);
        },
        () => undefined,
      );
    // Releasing makes the address unusable, so it is also cleared from the state; otherwise a new
    // poster that is still opening would leave the old address in the image. Both inputs must keep
    // their identity between renders, or every render would release and reopen the file.
    return () => {
      active = false;
      release?.();
      setUrl(undefined);
    };
  }, [posterFuture, source]);
  return url;
}

/** A poster image that leaves its box plain when it cannot be read. */
export function PosterImage(props: { readonly url: string | undefined }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (props.url === undefined || failed) return null;
  return (
    <img
      className="profile-video__poster-image"
      src={props.url}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

export function VideoLoadingSurface(props: {
  readonly posterFuture?: Promise<string> | undefined;
  readonly posterSource: LocalMediaSource;
}): ReactNode {
  const url = usePosterUrl(props.posterFuture, props.posterSource);
  const [failed, setFailed] = useState(false);
  // A poster that cannot be read falls back to the spinner here, whereas PosterImage draws
  // nothing. While the poster shows there is no spinner, and aria-busy alone tells that loading
  // goes on.
  const showPoster = url !== undefined && !failed;
  return (
    <div className="profile-video__surface" aria-busy="true">
      {showPoster ? (
        <img
          className="profile-video__poster-image"
          src={url}
          alt=""
          onError={() => setFailed(true)}
        />
      ) : (
        <CircularProgress label="Memuat video" />
      )}
    </div>
  );
}

export function VideoErrorSurface(props: { readonly onRetry: () => void }): ReactNode {
  return (
    <div className="profile-video__surface">
      <button type="button" className="profile-tonal-button" onClick={props.onRetry}>
        <AppIcon name="refresh" size={20} />
        Muat ulang video
      </button>
    </div>
  );
}

/** The player's value, re-read on every change. */
export function usePlayerValue(player: VideoPlayer): VideoPlayerValue {
  // React compares successive snapshots by identity, so player.value must return the same object
  // until something changes; a fresh object on each read would make it render without end.
  return useSyncExternalStore(
    (onChange) => player.subscribe(onChange),
    () => player.value,
    () => player.value,
  );
}

/** Where the player's picture goes. */
export function VideoPicture(props: { readonly player: VideoPlayer }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const { player } = props;
  // A layout effect attaches the picture before the browser paints. What attach returns becomes
  // the effect's cleanup, which runs on unmount and before another player is attached to the same
  // element.
  useLayoutEffect(() => {
    const element = host.current;
    return element ? player.attach(element) : undefined;
  }, [player]);
  return <div ref={host} className="profile-video__picture" />;
}

/** The seekable progress bar: played, buffered and the rest. */
export function VideoProgressBar(props: {
  readonly value: VideoPlayerValue;
  readonly playedColor: string;
  /**
   * Takes milliseconds. React fires onChange while the thumb is being dragged, so one drag can
   * call this many times.
   */
  readonly onSeek: (positionMs: number) => void;
}): ReactNode {
  const { value } = props;
  // At least 1, so a duration of 0 gives 0 % instead of a division of 0 by 0.
  const duration = Math.max(1, value.durationMs);
  // At 30000 of 120000 ms this is 25 %; with 60000 ms buffered the track is coloured to 25 %,
  // lighter to 50 % and faint after that. A buffered share below the played one does no harm,
  // since CSS moves a gradient stop up to the one before it.
  const played = Math.min(100, (value.positionMs / duration) * 100);
  const buffered = Math.min(100, (value.bufferedMs / duration) * 100);
  return (
    <div className="profile-video__progress">
      <div
        className="profile-video__progress-track"
        style={{
          background: `linear-gradient(to right, ${props.playedColor} ${played}%, rgb(255 255 255 / 54%) ${played}%, rgb(255 255 255 / 54%) ${buffered}%, rgb(255 255 255 / 30%) ${buffered}%)`,
        }}
      />
      <input
        type="range"
        className="profile-video__seek"
        aria-label="Posisi video"
        min={0}
        max={duration}
        step={100}
        value={Math.min(value.positionMs, duration)}
        onChange={(event) => props.onSeek(Number(event.target.value))}
      />
    </div>
  );
}

/** The centre play/pause button; a tap on it does not reach the film's box. */
export function PlayPauseButton(props: {
  /**
   * Label and icon show what a tap will do, not the present state: a playing film shows "Jeda"
   * with the pause icon.
   */
  readonly playing: boolean;
  readonly large?: boolean;
  readonly onPress: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={
        props.large
          ? 'profile-video__center-button profile-video__center-button--large'
          : 'profile-video__center-button'
      }
      aria-label={props.playing ? 'Jeda' : 'Putar'}
      onClick={(event) => {
        event.stopPropagation();
        props.onPress();
      }}
    >
      <AppIcon name={props.playing ? 'pause' : 'play'} size={props.large ? 44 : 34} />
    </button>
  );
}

/** Mute and unmute: to 0 from any volume above it, back to 1. */
export function MuteButton(props: {
  readonly player: VideoPlayer;
  readonly volume: number;
  readonly onUse: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="profile-video__icon-button"
      aria-label={props.volume > 0 ? 'Bisukan' : 'Bunyikan'}
      onClick={() => {
        props.onUse();
        // Decides from the player's volume at the time of the tap, not from the rendered prop,
        // which may be a render behind. The earlier level is not kept: 0.4 goes to 0 and then to
        // 1.
        props.player.setVolume(props.player.value.volume > 0 ? 0 : 1);
      }}
    >
      <AppIcon name={props.volume > 0 ? 'volumeUp' : 'volumeOff'} size={22} />
    </button>
  );
}

/** Mute, the seekable progress bar and the full-screen (or exit) button; every use shows the controls. */
export function VideoBottomBar(props: {
  readonly player: VideoPlayer;
  readonly value: VideoPlayerValue;
  readonly fullscreen: boolean;
  readonly onUse: () => void;
  /**
   * Unlike mute and seek, the full-screen button does not call onUse, so this handler has to do
   * everything that its tap needs.
   */
  readonly onFullscreenButton: () => void;
}): ReactNode {
  const { player, value } = props;
  return (
    <div
      className={
        props.fullscreen
          ? 'profile-video__bar profile-video__bar--fullscreen'
          : 'profile-video__bar'
      }
      onClick={(event) => event.stopPropagation()}
    >
      <MuteButton player={player} volume={value.volume} onUse={props.onUse} />
      <VideoProgressBar
        value={value}
        playedColor={props.fullscreen ? '#fff' : 'var(--color-primary)'}
        onSeek={(ms) => {
          props.onUse();
          player.seekTo(ms);
        }}
      />
      <button
        type="button"
        className="profile-video__icon-button"
        aria-label={props.fullscreen ? 'Keluar layar penuh' : 'Layar penuh'}
        onClick={props.onFullscreenButton}
      >
        <AppIcon name={props.fullscreen ? 'fullscreenExit' : 'fullscreen'} size={22} />
      </button>
    </div>
  );
}
