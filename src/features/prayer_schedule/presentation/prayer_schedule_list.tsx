import { Fragment, type ReactNode } from 'react';
import { OBLIGATORY_PRAYER_NAMES, type PrayerTime } from './prayer_time';
import { AppIcon } from '../../../core/widgets/icons/app_icon';

export function PrayerScheduleItem(props: {
  readonly prayer: PrayerTime;
  readonly isNext: boolean;
  readonly isPassed: boolean;
  readonly showNotification: boolean;
  readonly notificationEnabled: boolean;
  readonly onNotificationTap?: (() => void) | undefined;
}): ReactNode {
  const { prayer, onNotificationTap } = props;
  const className = [
    'prayer-schedule-item',
    props.isNext ? 'prayer-schedule-item--next' : '',
    props.isPassed ? 'prayer-schedule-item--passed' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const content = (
    <>
      <AppIcon name={prayer.icon} className="prayer-schedule-item__icon" />
      <span className="prayer-schedule-item__label">
        <span className="prayer-schedule-item__name">{prayer.name}</span>
        {props.isNext ? (
          <span className="prayer-schedule-item__next-hint">
            {OBLIGATORY_PRAYER_NAMES.has(prayer.name) ? 'Sholat berikutnya' : 'Waktu berikutnya'}
          </span>
        ) : null}
      </span>
      <span className="prayer-schedule-item__time">{prayer.time}</span>
      {props.showNotification ? (
        <AppIcon
          name={props.notificationEnabled ? 'notificationActive' : 'notificationOff'}
          label={props.notificationEnabled ? 'Pengingat aktif' : 'Pengingat mati'}
          className="prayer-schedule-item__bell"
        />
      ) : null}
    </>
  );
  return onNotificationTap ? (
    <button
      type="button"
      className={className}
      onClick={onNotificationTap}
      data-prayer={prayer.name}
    >
      {content}
    </button>
  ) : (
    <div className={className} data-prayer={prayer.name}>
      {content}
    </div>
  );
}

export function PrayerScheduleList(props: {
  readonly items: readonly PrayerTime[];
  readonly prayerKeys: readonly (string | undefined)[];
  readonly highlightedIndex: number;
  readonly notificationEnabled: ReadonlyMap<string, boolean>;
  readonly onNotificationTap: (key: string) => void;
}): ReactNode {
  return (
    <div className="prayer-schedule-list" role="list">
      {props.items.map((item, index) => {
        const key = props.prayerKeys[index];
        return (
          <Fragment key={`${item.name}-${index}`}>
            {index > 0 ? <hr className="prayer-schedule-list__divider" /> : null}
            <div role="listitem">
              <PrayerScheduleItem
                prayer={item}
                isNext={index === props.highlightedIndex}
                isPassed={props.highlightedIndex >= 0 && index < props.highlightedIndex}
                showNotification={key !== undefined}
                notificationEnabled={
                  key === undefined ? false : (props.notificationEnabled.get(key) ?? true)
                }
                onNotificationTap={
                  key === undefined ? undefined : () => props.onNotificationTap(key)
                }
              />
            </div>
          </Fragment>
        );
      })}
    </div>
  );
}
