/*
 * Follows a finger that starts at the top of the scroller and turns a long enough pull into a
 * refresh. Touch start records where the finger went down, moves update the distance, and the end
 * of the touch either runs the refresh or drops the pull.
 */
import { useRef, useState, type ReactNode, type RefObject } from 'react';

const TRIGGER_PX = 64;

/**
 * A list that can always be pulled down: past the trigger distance it runs `onRefresh` and
 * shows the ring until that completes.
 */
export function GendraPullToRefresh(props: {
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  readonly className?: string;
  readonly testId?: string;
  readonly scrollerRef?: RefObject<HTMLDivElement | null>;
  readonly onScroll?: (element: HTMLDivElement) => void;
}): ReactNode {
  const ownRef = useRef<HTMLDivElement>(null);
  // A caller that needs the scrolling element passes its own ref; otherwise the private one is
  // used.
  const ref = props.scrollerRef ?? ownRef;
  const start = useRef<number | undefined>(undefined);
  // The distance as the finger left it: a quick flick ends before the screen shows it.
  const distance = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const pulled = distance.current;
    start.current = undefined;
    distance.current = 0;
    setPull(0);
    // Pulls during a running refresh are ignored. Dragging from 100 to 180 gives 80, past the 64
    // needed.
    if (pulled >= TRIGGER_PX && !refreshing) {
      setRefreshing(true);
      // Using finally removes the ring after a failed refresh as well.
      void props.onRefresh().finally(() => setRefreshing(false));
    }
  };

  return (
    <div
      ref={ref}
      className={['gendra-scroll', props.className].filter(Boolean).join(' ')}
      data-testid={props.testId}
      data-refreshing={refreshing}
      onScroll={(e) => props.onScroll?.(e.currentTarget)}
      onTouchStart={(e) => {
        // A touch that begins further down the list is ordinary scrolling and leaves start
        // undefined, so the moves ignore it.
        if ((ref.current?.scrollTop ?? 0) <= 0) start.current = e.touches[0]?.clientY;
      }}
      onTouchMove={(e) => {
        if (start.current === undefined) return;
        distance.current = Math.max(0, Math.min((e.touches[0]?.clientY ?? 0) - start.current, 120));
        setPull(distance.current);
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = undefined;
        distance.current = 0;
        setPull(0);
      }}
    >
      {(refreshing || pull > 0) && (
        <div className="gendra-refresh-indicator" style={{ height: refreshing ? 48 : pull / 2 }}>
          <span className="gendra-ring" role="progressbar" aria-label="Memuat ulang" />
        </div>
      )}
      {props.children}
    </div>
  );
}
