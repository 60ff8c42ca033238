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
import { ProfileIcon } from './profile_icons';

/** The poster's image address once its future gives a path; undefined while waiting or failed. */
export function usePosterUrl(
  posterFuture: Promise<string> | undefined,
  source: LocalMediaSource,
): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!posterFuture) return undefined;
    let release: (() => void) | undefined;
    let active = true;
    posterFuture
      .then((path) => source.open(path))
      .then(
        (opened) => {
          if (!active) {
            opened.release();
            return;
          }
          release = opened.release;
          setUrl(opened.url);
        },
        () => undefined,
      );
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
        <ProfileIcon name="refresh" size={20} />
        Muat ulang video
      </button>
    </div>
  );
}

/** The player's value, re-read on every change. */
export function usePlayerValue(player: VideoPlayer): VideoPlayerValue {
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
  readonly onSeek: (positionMs: number) => void;
}): ReactNode {
  const { value } = props;
  const duration = Math.max(1, value.durationMs);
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
