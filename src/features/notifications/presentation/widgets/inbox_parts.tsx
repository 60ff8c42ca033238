import { useEffect, useRef, type ReactNode } from 'react';
import { CircularProgress } from '../../../../core/widgets/progress_indicator';
import { AppIcon, type AppIconName } from '../../../../core/widgets/icons/app_icon';
import '../notifications.css';

/** The row above an inbox's tiles: how many are unread, and the button that marks them all. */
export function UnreadSummary(props: {
  readonly count: number;
  readonly marking: boolean;
  readonly onMarkAll: () => void;
}): ReactNode {
  return (
    <div className="notification-summary">
      <span>{`${props.count} belum dibaca`}</span>
      <button
        type="button"
        className="notification-text-button"
        disabled={props.marking}
        onClick={props.onMarkAll}
      >
        {props.marking ? <CircularProgress size={16} label="Menandai" /> : 'Tandai semua dibaca'}
      </button>
    </div>
  );
}

/** A centred spinner where an inbox's list will be. */
export function InboxProgress(): ReactNode {
  return (
    <div className="notification-center">
      <CircularProgress />
    </div>
  );
}

/** A centred message with its icon, an optional smaller detail and an optional action. */
export function InboxMessage(props: {
  readonly icon?: AppIconName | undefined;
  readonly text: string;
  readonly detail?: string | undefined;
  readonly action?: {
    readonly label: string;
    readonly run: () => void;
    readonly outlined?: boolean;
  };
}): ReactNode {
  const { icon, action } = props;
  return (
    <div className="notification-center">
      {icon ? <AppIcon name={icon} size={56} className="notification-center-icon" /> : null}
      <p className="notification-center-text">{props.text}</p>
      {props.detail !== undefined ? (
        <small className="notification-center-detail">{props.detail}</small>
      ) : null}
      {action ? (
        <button
          type="button"
          className={action.outlined ? 'notification-outlined-button' : 'notification-button'}
          onClick={action.run}
        >
          {action.label}
        </button>
      ) : null}
    </div>
  );
}

/** Calls `notify` each time the action error changes to a present value. */
export function useActionErrorNotice(
  actionError: string | undefined,
  notify: (error: string) => void,
): void {
  const last = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (actionError !== undefined && actionError !== last.current) notify(actionError);
    last.current = actionError;
  }, [actionError, notify]);
}
