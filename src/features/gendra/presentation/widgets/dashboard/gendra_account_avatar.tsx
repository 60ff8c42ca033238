import type { ReactNode } from 'react';

/** A round badge with initials or an icon, in the account sheet and on the account card. */
export function GendraAccountAvatar(props: {
  readonly children: ReactNode;
  readonly size: number;
  readonly backgroundColor: string;
  readonly foregroundColor: string;
  readonly borderColor?: string;
}): ReactNode {
  return (
    <span
      className="gendra-avatar"
      style={{
        width: props.size,
        height: props.size,
        background: props.backgroundColor,
        color: props.foregroundColor,
        border: props.borderColor ? `1px solid ${props.borderColor}` : undefined,
      }}
    >
      {props.children}
    </span>
  );
}
