import { useState, type ReactNode } from 'react';
import { AppSwitch } from '../../../../core/widgets/app_switch';
import { CircularProgress } from '../../../../core/widgets/progress_indicator';
import { AppIcon, type AppIconName } from '../../../../core/widgets/icons/app_icon';
import '../settings.css';

/** The page's progress, centred where its content will be. */
export function SettingsSpinner(props: { readonly label?: string }): ReactNode {
  return (
    <div className="settings-center">
      <CircularProgress size={36} {...(props.label !== undefined ? { label: props.label } : {})} />
    </div>
  );
}

/** A small square badge holding an icon tinted with the accent colour. */
export function IconBadge(props: {
  readonly icon: AppIconName;
  readonly accent: string;
}): ReactNode {
  return (
    <span className="settings-icon-badge" style={{ color: props.accent }}>
      <AppIcon name={props.icon} size={22} />
    </span>
  );
}

export function SectionTitle(props: { readonly children: ReactNode }): ReactNode {
  return <h2 className="settings-section-title">{props.children}</h2>;
}

/** The filled mark of the chosen option, an empty ring for the others. */
export function RadioMark(props: { readonly selected: boolean }): ReactNode {
  return (
    <span
      className={props.selected ? 'settings-radio settings-radio--selected' : 'settings-radio'}
      aria-hidden="true"
    />
  );
}

/** A card row with an optional icon badge, the title over the subtitle and a switch. */
export function SwitchCard(props: {
  readonly icon?: { readonly name: AppIconName; readonly accent: string } | undefined;
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  readonly onChange?: ((value: boolean) => void) | undefined;
}): ReactNode {
  return (
    <label className="settings-card settings-switch-card">
      {props.icon ? <IconBadge icon={props.icon.name} accent={props.icon.accent} /> : null}
      <span className="settings-card__text">
        <span className="settings-card__title">{props.title}</span>
        <span className="settings-card__subtitle">{props.subtitle}</span>
      </span>
      <AppSwitch checked={props.value} label={props.title} onChange={props.onChange} />
    </label>
  );
}

/**
 * One option of a single choice as a card: the radio mark first, or, with an icon, the icon
 * first and the mark at the end.
 */
export function ChoiceTile(props: {
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
  readonly icon?: AppIconName | undefined;
  readonly onTap: () => void;
}): ReactNode {
  const mark = <RadioMark selected={props.selected} />;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      className="settings-card settings-choice-tile"
      onClick={props.onTap}
    >
      {props.icon ? <AppIcon name={props.icon} className="settings-choice-tile__icon" /> : mark}
      <span className="settings-card__text">
        <span className="settings-card__title">{props.title}</span>
        <span className="settings-card__subtitle">{props.subtitle}</span>
      </span>
      {props.icon ? mark : null}
    </button>
  );
}

const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;

/**
 * A scrolling list that refreshes when pulled down from its top. The gesture ends at once; the
 * caller shows its own progress.
 */
export function PullToRefresh(props: {
  readonly onRefresh: () => void;
  readonly children: ReactNode;
}): ReactNode {
  const { onRefresh } = props;
  const [start, setStart] = useState<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  return (
    <main
      className="route-page-content settings-list settings-pull-list"
      onTouchStart={(event) => {
        const touch = event.touches[0];
        setStart(event.currentTarget.scrollTop <= 0 && touch ? touch.clientY : undefined);
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (start === undefined || !touch) return;
        setPull(Math.max(0, Math.min(PULL_MAX_PX, touch.clientY - start)));
      }}
      onTouchEnd={() => {
        if (pull >= PULL_TRIGGER_PX) onRefresh();
        setStart(undefined);
        setPull(0);
      }}
    >
      <div className="settings-pull-indicator" style={{ height: `${pull}px` }} aria-hidden="true">
        {pull > 0 ? (
          <AppIcon
            name="refresh"
            className={
              pull >= PULL_TRIGGER_PX
                ? 'settings-pull-icon settings-pull-icon--ready'
                : 'settings-pull-icon'
            }
          />
        ) : null}
      </div>
      {props.children}
    </main>
  );
}
