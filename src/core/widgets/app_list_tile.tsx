import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import './widgets.css';

export interface AppListTileProps {
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  readonly margin?: CSSProperties['margin'];
  readonly padding?: CSSProperties['padding'];
  readonly className?: string;
}

/** A tappable card-coloured row: leading, title over subtitle, trailing. */
export function AppListTile(props: AppListTileProps): ReactNode {
  const { onTap } = props;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap?.();
    }
  };
  const className = ['app-list-tile', onTap ? 'app-list-tile--tappable' : '', props.className]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      style={{ margin: props.margin ?? '0 0 8px', padding: props.padding ?? '12px 16px' }}
      {...(onTap ? { role: 'button', tabIndex: 0, onClick: () => onTap(), onKeyDown } : {})}
    >
      {props.leading !== undefined && <div className="app-list-tile__leading">{props.leading}</div>}
      <div className="app-list-tile__text">
        <span className="app-list-tile__title">{props.title}</span>
        {props.subtitle !== undefined && (
          <span className="app-list-tile__subtitle">{props.subtitle}</span>
        )}
      </div>
      {props.trailing !== undefined && (
        <div className="app-list-tile__trailing">{props.trailing}</div>
      )}
    </div>
  );
}
