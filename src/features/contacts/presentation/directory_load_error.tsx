import type { ReactNode } from 'react';
import { AppIcon } from '../../../core/widgets/icons/app_icon';

/** A tab's first load failed: its fixed text and a retry that forces a reload. */
export function DirectoryLoadError(props: {
  readonly text: string;
  readonly withIcon?: boolean;
  readonly onRetry: () => void;
}): ReactNode {
  return (
    <div className="contacts-center">
      <p>{props.text}</p>
      <button type="button" className="contacts-outlined-button" onClick={props.onRetry}>
        {props.withIcon ? <AppIcon name="refresh" size={18} /> : null}
        Coba lagi
      </button>
    </div>
  );
}
