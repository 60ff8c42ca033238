import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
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
const SETTLE_MS = 220;
const MIN_SETTLE_MS = 60;
const SETTLE_EASING = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';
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

interface Animation {
  /** Track offset to reach, in px: +width is the next page, −width the previous one. */
  readonly to: number;
  readonly durationMs: number;
  readonly easing: string;
  readonly targetIndex: number;
  readonly done: () => void;
}

/**
 * The 604 pages, one per screen, turned right to left: the next page lies to the left. Only the
 * settled page and its two neighbours are built; a drag moves them with the finger.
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
  const { pageCount, onPageSettled } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<PagerSize>({ width: 0, height: 0 });
  const [index, setIndex] = useState(props.initialIndex);
  const [offset, setOffset] = useState(0);
  const [animation, setAnimation] = useState<Animation | undefined>(undefined);
  // A page far from the settled one, shown beside it while a programmatic turn runs.
  const [jumpIndex, setJumpIndex] = useState<number | undefined>(undefined);
  const gesture = useRef<Gesture | undefined>(undefined);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    const measure = () => {
      const rect = root.getBoundingClientRect();
      setSize((old) =>
        old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  const finish = useCallback(
    (done: Animation) => {
      setAnimation((current) => (current === done ? undefined : current));
      setOffset(0);
      setJumpIndex(undefined);
      if (done.targetIndex !== index) {
        setIndex(done.targetIndex);
        onPageSettled(done.targetIndex);
      }
      done.done();
    },
    [index, onPageSettled],
  );

  // The settle transition ends by its event, or by a timer where no transition runs.
  useEffect(() => {
    if (!animation) return undefined;
    const track = trackRef.current;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      finish(animation);
    };
    const onEnd = (event: TransitionEvent) => {
      if (event.target === track) end();
    };
    track?.addEventListener('transitionend', onEnd);
    const timer = setTimeout(end, animation.durationMs + 80);
    return () => {
      track?.removeEventListener('transitionend', onEnd);
      clearTimeout(timer);
    };
  }, [animation, finish]);

  const animateTo = useCallback(
    (targetIndex: number, durationMs: number, easing: string): Promise<void> =>
      new Promise((resolve) => {
        const width = size.width;
        const direction = Math.sign(targetIndex - index);
        if (Math.abs(targetIndex - index) > 1) setJumpIndex(targetIndex);
        setAnimation({ to: direction * width, durationMs, easing, targetIndex, done: resolve });
      }),
    [index, size.width],
  );

  useImperativeHandle(
    props.handleRef,
    () => ({
      animateToPage: (target: number, durationMs: number) => {
        const clamped = Math.max(0, Math.min(pageCount - 1, target));
        if (clamped === index && !animation) return Promise.resolve();
        return animateTo(clamped, durationMs, EASE_OUT_CUBIC);
      },
    }),
    [animateTo, animation, index, pageCount],
  );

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
    if (!event.isPrimary || gesture.current || animation) return;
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
      latest.current.onLongPress(g.startX, g.startY);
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
      if (g.mode === 'drag') latest.current.onUserScroll();
    }
    if (g.mode !== 'drag') return;
    g.samples.push({ x: event.clientX, t: event.timeStamp });
    if (g.samples.length > 6) g.samples.shift();
    setOffset(clampOffset(dx));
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
    )
      target = index + 1;
    else if (index > 0 && (current < -width / 2 || (velocity < -FLING_VELOCITY && current < 0)))
      target = index - 1;
    const to = (target - index) * width;
    const remaining = width > 0 ? Math.abs(to - current) / width : 0;
    const durationMs = Math.max(MIN_SETTLE_MS, Math.round(SETTLE_MS * remaining));
    setAnimation({
      to,
      durationMs,
      easing: SETTLE_EASING,
      targetIndex: target,
      done: () => undefined,
    });
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    cancelLongPress(g);
    if (g.mode === 'pending' && !cancelled) latest.current.onTap();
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
  const trackOffset = animation ? animation.to : offset;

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
      <div
        ref={trackRef}
        className="mushaf-pager__track"
        style={{
          transform: `translate3d(${trackOffset}px, 0, 0)`,
          transition: animation
            ? `transform ${animation.durationMs}ms ${animation.easing}`
            : 'none',
        }}
      >
        {size.width > 0 &&
          placed.map(({ page, position }) => (
            <div
              key={page}
              className="mushaf-pager__slot"
              data-page={page + 1}
              data-current={position === 0 ? 'true' : undefined}
              aria-hidden={position === 0 ? undefined : true}
              style={{ transform: `translate3d(${-position * size.width}px, 0, 0)` }}
            >
              {props.renderPage(page, size)}
            </div>
          ))}
      </div>
    </div>
  );
}
