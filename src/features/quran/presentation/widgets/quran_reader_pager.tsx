/* eslint-disable max-lines-per-function -- one press, drag, fling and settle share the pager's refs and the track it moves without a render; split, that state would be handed between pieces */
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import { yieldToMain } from '../../../../platform/scheduling/yield_to_main';
import type { ReaderPagerHandle } from './quran_reader_view_model';

export interface PagerSize {
  readonly width: number;
  readonly height: number;
}

/** Movement (px) before a press becomes a drag and stops being a tap or a long press. */
const TOUCH_SLOP = 10;
export const LONG_PRESS_MS = 500;
/** A release faster than this (px/ms) turns the page even before half the width. */
const FLING_VELOCITY = 0.3;
const SETTLE_MS = 160;
const MIN_SETTLE_MS = 40;
const SETTLE_EASING = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';
/** The settle curve's starting slope: a fling goes on at the finger's speed. */
const SETTLE_START_SLOPE = 0.46 / 0.25;
/** Ease-out cubic, for page turns that recitation asks for. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  mode: 'pending' | 'drag' | 'ignored' | 'longPress';
  samples: { x: number; t: number }[];
  timer: ReturnType<typeof setTimeout> | undefined;
}

interface Settle {
  readonly targetIndex: number;
  readonly animation: Animation | undefined;
  readonly done: () => void;
}

function translate(px: number): string {
  return `translate3d(${px}px, 0, 0)`;
}

/**
 * The 604 pages, one per screen, turned right to left: the next page lies to the left. Only the
 * settled page and its two neighbours are built. The finger moves the track directly, without a
 * render per move; the page index changes once the track has come to rest.
 */
export function MushafPager(props: {
  pageCount: number;
  initialIndex: number;
  renderPage: (index: number, size: PagerSize) => ReactNode;
  onPageSettled: (index: number) => void;
  onTap: () => void;
  onUserScroll: () => void;
  onLongPress: (clientX: number, clientY: number) => void;
  handleRef?: Ref<ReaderPagerHandle>;
}): ReactNode {
  const { pageCount } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<PagerSize>({ width: 0, height: 0 });
  const [index, setIndex] = useState(props.initialIndex);
  // A page far from the settled one, shown beside it while a programmatic turn runs.
  const [jumpIndex, setJumpIndex] = useState<number | undefined>(undefined);
  const offset = useRef(0);
  const settling = useRef<Settle | undefined>(undefined);
  const gesture = useRef<Gesture | undefined>(undefined);
  const latest = useRef({ props, index, size });
  useEffect(() => {
    latest.current = { props, index, size };
  });

  // Measured in a task of its own after the one that built the reader, so neither holds the
  // main thread long; the pages are built once the size is known.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    let live = true;
    let observer: ResizeObserver | undefined;
    const measure = () => {
      const rect = root.getBoundingClientRect();
      setSize((old) =>
        old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    void yieldToMain().then(() => {
      if (!live) return;
      measure();
      if (typeof ResizeObserver === 'undefined') return;
      observer = new ResizeObserver(measure);
      observer.observe(root);
    });
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, []);

  const moveTrack = (px: number) => {
    offset.current = px;
    const track = trackRef.current;
    if (track) track.style.transform = translate(px);
  };

  // A new page index is drawn with the track back at rest, in the same frame.
  useLayoutEffect(() => {
    moveTrack(0);
    const settle = settling.current;
    if (settle && settle.targetIndex === index) {
      settling.current = undefined;
      settle.animation?.cancel();
      settle.done();
    }
  }, [index]);

  useEffect(
    () => () => {
      settling.current?.animation?.cancel();
      settling.current?.done();
      settling.current = undefined;
    },
    [],
  );

  const settleTo = (targetIndex: number, durationMs: number, easing: string): Promise<void> =>
    new Promise((resolve) => {
      const { index: current, size: space } = latest.current;
      const track = trackRef.current;
      const to = Math.sign(targetIndex - current) * space.width;
      const from = offset.current;
      let animation: Animation | undefined;
      if (track && typeof track.animate === 'function' && durationMs > 0) {
        animation = track.animate([{ transform: translate(from) }, { transform: translate(to) }], {
          duration: durationMs,
          easing,
          fill: 'forwards',
        });
      }
      moveTrack(to);
      const settle: Settle = { targetIndex, animation, done: resolve };
      settling.current = settle;
      const land = () => {
        if (settling.current !== settle) return;
        if (targetIndex === latest.current.index) {
          settling.current = undefined;
          animation?.cancel();
          resolve();
          return;
        }
        setJumpIndex(undefined);
        setIndex(targetIndex);
        latest.current.props.onPageSettled(targetIndex);
      };
      if (animation) {
        // Lands when the curve has run its time from its first frame, not a frame later when
        // `finished` settles; whichever comes first.
        animation.ready.then(() => setTimeout(land, durationMs), land);
        animation.finished.then(land, land);
      } else {
        setTimeout(land, durationMs);
      }
    });

  useImperativeHandle(props.handleRef, () => ({
    animateToPage: (target: number, durationMs: number) => {
      const clamped = Math.max(0, Math.min(pageCount - 1, target));
      const current = latest.current.index;
      if (clamped === current || settling.current) return Promise.resolve();
      // A far page is put beside the settled one first, so the turn shows it coming in.
      if (Math.abs(clamped - current) > 1) flushSync(() => setJumpIndex(clamped));
      return settleTo(clamped, durationMs, EASE_OUT_CUBIC);
    },
  }));

  const clampOffset = (dx: number) => {
    let value = dx;
    if (index >= pageCount - 1) value = Math.min(value, 0);
    if (index <= 0) value = Math.max(value, 0);
    return Math.max(-size.width, Math.min(size.width, value));
  };

  const cancelLongPress = (g: Gesture) => {
    if (g.timer !== undefined) clearTimeout(g.timer);
    g.timer = undefined;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || gesture.current || settling.current) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const g: Gesture = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      mode: 'pending',
      samples: [{ x: event.clientX, t: event.timeStamp }],
      timer: undefined,
    };
    g.timer = setTimeout(() => {
      g.timer = undefined;
      if (gesture.current !== g || g.mode !== 'pending') return;
      g.mode = 'longPress';
      latest.current.props.onLongPress(g.startX, g.startY);
    }, LONG_PRESS_MS);
    gesture.current = g;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const dx = event.clientX - g.startX;
    const dy = event.clientY - g.startY;
    if (g.mode === 'pending' && Math.hypot(dx, dy) > TOUCH_SLOP) {
      cancelLongPress(g);
      g.mode = Math.abs(dx) >= Math.abs(dy) ? 'drag' : 'ignored';
      if (g.mode === 'drag') latest.current.props.onUserScroll();
    }
    if (g.mode !== 'drag') return;
    g.samples.push({ x: event.clientX, t: event.timeStamp });
    // The release speed is that of the last 100 ms.
    while (g.samples.length > 2 && event.timeStamp - (g.samples[0] as { t: number }).t > 100) {
      g.samples.shift();
    }
    moveTrack(clampOffset(dx));
  };

  const settleDrag = (g: Gesture, dx: number) => {
    const width = size.width;
    const first = g.samples[0];
    const last = g.samples[g.samples.length - 1];
    const velocity =
      first && last && last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
    const current = clampOffset(dx);
    let target = index;
    if (
      index < pageCount - 1 &&
      (current > width / 2 || (velocity > FLING_VELOCITY && current > 0))
    ) {
      target = index + 1;
    } else if (index > 0 && (current < -width / 2 || (velocity < -FLING_VELOCITY && current < 0))) {
      target = index - 1;
    }
    const remainingPx = Math.abs((target - index) * width - current);
    const byDistance = width > 0 ? (SETTLE_MS * remainingPx) / width : 0;
    const speed = Math.abs(velocity);
    const byFling =
      target !== index && speed > FLING_VELOCITY
        ? (SETTLE_START_SLOPE * remainingPx) / speed
        : Infinity;
    const durationMs = Math.round(Math.max(MIN_SETTLE_MS, Math.min(byDistance, byFling)));
    void settleTo(target, durationMs, SETTLE_EASING);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    cancelLongPress(g);
    if (g.mode === 'pending' && !cancelled) latest.current.props.onTap();
    else if (g.mode === 'drag') settleDrag(g, cancelled ? 0 : event.clientX - g.startX);
  };

  const slots: number[] = [];
  for (const candidate of [index - 1, index, index + 1]) {
    if (candidate >= 0 && candidate < pageCount) slots.push(candidate);
  }
  let placed = slots.map((page) => ({ page, position: page - index }));
  if (jumpIndex !== undefined) {
    const side = Math.sign(jumpIndex - index);
    placed = placed
      .filter((slot) => slot.position !== side)
      .concat({ page: jumpIndex, position: side });
  }

  return (
    <div
      ref={rootRef}
      className="mushaf-pager"
      data-page-index={index}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => onPointerEnd(event, false)}
      onPointerCancel={(event) => onPointerEnd(event, true)}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div ref={trackRef} className="mushaf-pager__track">
        {size.width > 0 &&
          placed.map(({ page, position }) => (
            <div
              key={page}
              className="mushaf-pager__slot"
              data-page={page + 1}
              data-current={position === 0 ? 'true' : undefined}
              aria-hidden={position === 0 ? undefined : true}
              style={{ transform: translate(-position * size.width) }}
            >
              {props.renderPage(page, size)}
            </div>
          ))}
      </div>
    </div>
  );
}
