import { useRef, useState, type ReactNode } from 'react';
import { CircularProgress } from './progress_indicator';
import './widgets.css';

const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 120;

/**
 * A scrolling list that can always be pulled down from its top: past the trigger it runs
 * `onRefresh` and shows the ring until that ends. Every scroll that leaves less than
 * `nearEndExtent` pixels below the visible part calls `onNearEnd` (which ignores what it cannot
 * serve), so the next page loads before the end is reached.
 */
export function PullToRefreshList(props: {
  readonly onRefresh: () => Promise<void>;
  readonly onNearEnd?: () => void;
  readonly nearEndExtent?: number;
  readonly className?: string;
  readonly testId?: string;
  readonly children: ReactNode;
}): ReactNode {
  const { onRefresh, onNearEnd, nearEndExtent = 0 } = props;
  const from = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const cancel = () => {
    from.current = undefined;
    setPull(0);
  };
  return (
    <div
      className={['app-pull-list', props.className].filter(Boolean).join(' ')}
      data-testid={props.testId}
      data-refreshing={refreshing}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.scrollHeight - el.scrollTop - el.clientHeight < nearEndExtent) onNearEnd?.();
      }}
      onTouchStart={(e) => {
        from.current = e.currentTarget.scrollTop <= 0 ? e.touches[0]?.clientY : undefined;
      }}
      onTouchMove={(e) => {
        if (from.current === undefined) return;
        const distance = (e.touches[0]?.clientY ?? 0) - from.current;
        setPull(Math.max(0, Math.min(distance, PULL_MAX_PX)));
      }}
      onTouchEnd={() => {
        const distance = pull;
        cancel();
        if (distance < PULL_TRIGGER_PX || refreshing) return;
        setRefreshing(true);
        void onRefresh().finally(() => setRefreshing(false));
      }}
      onTouchCancel={cancel}
    >
      {refreshing || pull > 0 ? (
        <div className="app-pull-indicator" style={{ height: refreshing ? 48 : pull / 2 }}>
          <CircularProgress size={24} label="Memuat ulang" />
        </div>
      ) : null}
      {props.children}
    </div>
  );
}
