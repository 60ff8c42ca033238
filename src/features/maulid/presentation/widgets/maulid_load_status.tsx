import type { ReactNode } from 'react';
import { AppText } from '../../../../core/widgets/app_text';

/** A Maulid page before it has its rows: the spinner, or the error with its retry button. */
export function MaulidLoadStatus(props: {
  readonly isLoading: boolean;
  readonly errorText: string;
  readonly retryLabel: string;
  readonly onRetry: () => void;
  readonly icon?: ReactNode;
}): ReactNode {
  if (props.isLoading) {
    return (
      <div className="maulid-center">
        <div className="maulid-spinner" role="progressbar" aria-label="Memuat" />
      </div>
    );
  }
  return (
    <div className="maulid-center maulid-error">
      {props.icon}
      <AppText text={props.errorText} align="center" />
      <button type="button" className="app-elevated-button" onClick={props.onRetry}>
        {props.retryLabel}
      </button>
    </div>
  );
}
