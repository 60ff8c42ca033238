import type { ReactNode } from 'react';
import './widgets.css';

/** A switch in the platform's manner; disabled when no change action is given. */
export function AppSwitch(props: {
  readonly checked: boolean;
  readonly label: string;
  readonly onChange?: ((value: boolean) => void) | undefined;
}): ReactNode {
  const { onChange } = props;
  return (
    <input
      type="checkbox"
      role="switch"
      className="app-switch"
      aria-label={props.label}
      checked={props.checked}
      disabled={!onChange}
      onChange={(event) => onChange?.(event.currentTarget.checked)}
    />
  );
}
