import { useEffect, useState, type ReactNode } from 'react';
import { format } from 'date-fns';
import { id } from 'date-fns/locale/id';
import { usePrayerPageServices } from './prayer_page_services';
import { HIJRI_MONTH_NAMES } from '../../../core/services/calendar/hijri_month_names';
import { AppIcon } from '../../../core/widgets/icons/app_icon';

const LOADING = 'Memuat tanggal Hijriah…';
// A provisional date is looked up again while the official anchors are being fetched.
const PROVISIONAL_RECHECKS_MS = [1500, 4000, 10000, 30000];
const UNAVAILABLE = 'Tanggal Hijriah belum tersedia';

function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/** The selected day with its Gregorian and Hijri dates, and buttons to the days around it. */
export function DateNavigationBar(props: {
  readonly date: Date;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
}): ReactNode {
  const { calendar } = usePrayerPageServices();
  const [hijri, setHijri] = useState<{ key: string; text: string } | undefined>(undefined);
  const key = dayKey(props.date);
  const { date } = props;

  // A new lookup only when the day changes, not on every rebuild.
  useEffect(() => {
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const lookUp = (recheck: number): void => {
      calendar.resolveDay(date).then(
        (day) => {
          if (!current) return;
          const h = day?.hijri;
          const month = h ? HIJRI_MONTH_NAMES[h.month - 1] : undefined;
          setHijri({ key, text: h && month ? `${h.day} ${month} ${h.year} H` : UNAVAILABLE });
          const wait = PROVISIONAL_RECHECKS_MS[recheck];
          if (h?.meta.isProvisional && wait !== undefined) {
            timer = setTimeout(() => lookUp(recheck + 1), wait);
          }
        },
        () => {
          if (current) setHijri({ key, text: UNAVAILABLE });
        },
      );
    };
    lookUp(0);
    return () => {
      current = false;
      clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the day, not the object, decides
  }, [key, calendar]);

  const weekday = format(date, 'EEEE', { locale: id });
  const day = format(date, 'd MMMM yyyy', { locale: id });
  return (
    <div className="date-navigation-bar">
      <button
        type="button"
        className="date-navigation-bar__button"
        title="Hari sebelumnya"
        aria-label="Hari sebelumnya"
        onClick={props.onPrevious}
      >
        <AppIcon name="previous" />
      </button>
      <div className="date-navigation-bar__center">
        {/* One line where it fits; on a narrow screen it breaks after the comma, never cut. */}
        <div className="date-navigation-bar__gregorian" data-testid="schedule-gregorian-date">
          <span className="date-navigation-bar__part">{weekday},</span>{' '}
          <span className="date-navigation-bar__part">{day}</span>
        </div>
        <div className="date-navigation-bar__hijri" data-testid="schedule-hijri-date">
          {hijri?.key === key ? hijri.text : LOADING}
        </div>
      </div>
      <button
        type="button"
        className="date-navigation-bar__button"
        title="Hari berikutnya"
        aria-label="Hari berikutnya"
        onClick={props.onNext}
      >
        <AppIcon name="next" />
      </button>
    </div>
  );
}
