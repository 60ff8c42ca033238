import type { ReactNode } from 'react';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';

/** A read that failed with nothing to show: what did not load, why, and a retry. */
export function GendraLoadError(props: {
  readonly heading: string;
  readonly message: string;
  readonly onRetry: () => void;
}): ReactNode {
  return (
    <div className="gendra-load-error" role="alert">
      <AppIcon name="offline" size={40} />
      <strong>{props.heading}</strong>
      <small>{props.message}</small>
      <button type="button" className="gendra-text-button" onClick={props.onRetry}>
        <AppIcon name="refresh" size={18} /> Coba lagi
      </button>
    </div>
  );
}
