/*
 * Shows academic, attendance and permit records through one shared page component. Each exported
 * page supplies a repository call and a render function; RecordPage wraps the call in a cubit,
 * starts it on mount and turns the outcome into a skeleton, an error panel or the rendered data.
 * Pulling down or retrying goes back to that same cubit, so the token given at opening is used for
 * every load of the page. The cards, pills and colour functions hold no React state and depend
 * only on what they are passed.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useCubitState } from '../../../../core/state/cubit_hooks';
import { GendraRecordCubit } from '../../application/gendra_record_cubit';
import { formatIndonesianDate } from '../../../../core/utils/date_formatter';
import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/utils/either';
import type {
  GendraExternalAcademicData,
  GendraExternalAcademicTrack,
} from '../../domain/entities/gendra_external_academic_data';
import type { GendraExternalAttendanceData } from '../../domain/entities/gendra_external_attendance_data';
import type { GendraExternalPermitData } from '../../domain/entities/gendra_external_permit_data';
import type { IGendraRepository } from '../../domain/repositories/gendra_repository';
import { useGendraServices } from '../gendra_services';
import { GendraAppBar } from '../widgets/gendra_app_bar';
import { GendraLoadError } from '../widgets/gendra_load_error';
import { GendraPullToRefresh } from '../widgets/gendra_pull_to_refresh';
import { GENDRA_SERVICE_TITLES } from '../widgets/gendra_service_titles';
import { GendraListSkeleton, type GendraListSkeletonVariant } from '../widgets/gendra_skeletons';
import { AppIcon, type AppIconName } from '../../../../core/widgets/icons/app_icon';

const GREEN = '#4CAF50';
const BLUE = '#2196F3';
const ORANGE = '#FF9800';
const RED = '#F44336';

/**
 * Matches without regard to case, so "present" and "PRESENT" are both green. A status outside the
 * list takes the theme's primary colour instead of failing, and the caller prints its text as
 * received.
 */
export function attendanceStatusColor(status: string): string {
  switch (status.toUpperCase()) {
    case 'PRESENT':
      return GREEN;
    case 'SICK':
      return BLUE;
    case 'PERMIT':
      return ORANGE;
    case 'ABSENT':
      return RED;
    default:
      return 'var(--color-primary)';
  }
}

/**
 * Kept apart from the attendance colours because the same word differs: SICK is red here but blue
 * there. Merging the two functions would recolour one of the pages.
 */
export function permitStatusColor(status: string): string {
  switch (status.toUpperCase()) {
    case 'SICK':
      return RED;
    case 'PERMIT':
      return ORANGE;
    default:
      return 'var(--color-primary)';
  }
}

/**
 * The frame shared by the record pages, generic in the data that `load` yields and `render`
 * receives. `render` is called only for a loaded outcome, so it needs no handling of loading or
 * failure.
 */
function RecordPage<T>(props: {
  readonly title: string;
  readonly variant: GendraListSkeletonVariant;
  readonly accessToken: string;
  readonly load: (repository: IGendraRepository, token: string) => Promise<Either<Failure, T>>;
  readonly render: (data: T) => ReactNode;
}): ReactNode {
  const services = useGendraServices();
  const { load, accessToken } = props;
  // Built from the first render's `load` and `accessToken`. Later changes of these props do not
  // reach the cubit, so a page for another token has to be mounted anew.
  const [cubit] = useState(() => {
    const repository = services.repository();
    return new GendraRecordCubit<T>(() => load(repository, accessToken));
  });
  // The cubit does not start by itself; this first load is what moves the page past its initial
  // outcome. Closing on unmount ends the cubit together with the page that owns it.
  useEffect(() => {
    void cubit.load();
    return () => void cubit.close();
  }, [cubit]);
  const outcome = useCubitState(cubit);

  // The skeleton stands outside the pull-to-refresh area, so there is nothing to pull while the
  // outcome is loading. The error panel stands inside it, so a failed page can be reloaded by
  // pulling as well as by its retry button.
  return (
    <div className="gendra-page" data-record-page={props.variant}>
      <GendraAppBar title={props.title} />
      {outcome.kind === 'loading' ? (
        <GendraListSkeleton variant={props.variant} />
      ) : (
        <GendraPullToRefresh className="gendra-record-list" onRefresh={() => cubit.load()}>
          {outcome.kind === 'error' ? (
            <GendraLoadError
              heading={`Data ${props.title.toLowerCase()} belum dapat dimuat.`}
              message={outcome.message}
              onRetry={() => void cubit.retry()}
            />
          ) : (
            props.render(outcome.data)
          )}
        </GendraPullToRefresh>
      )}
    </div>
  );
}

/** A record's date, or "-" when the server's date did not read. */
function shownDay<F extends string>(date: Date, field: F, unreadable: ReadonlySet<F>): string {
  // The field's name is looked up instead of testing the date, because `date` is a Date object
  // either way. With "startDate" in the set the result is "-", whatever day the object holds.
  return unreadable.has(field) ? '-' : formatIndonesianDate(date);
}

/**
 * Lays out pills under an optional heading; without a title the heading element is left out
 * entirely, not rendered empty.
 */
function SummaryCard(props: { readonly title?: string; readonly children: ReactNode }): ReactNode {
  return (
    <div className="gendra-summary-card gendra-summary-pills">
      {props.title !== undefined && <strong>{props.title}</strong>}
      <div className="gendra-pills">{props.children}</div>
    </div>
  );
}

function Pill(props: { readonly text: string }): ReactNode {
  return <span className="gendra-pill">{props.text}</span>;
}

function EmptyCard(props: {
  readonly icon: AppIconName;
  readonly title: string;
  readonly text: string;
}): ReactNode {
  return (
    <div className="gendra-card gendra-empty-card">
      <span className="gendra-tint-square">
        <AppIcon name={props.icon} />
      </span>
      <strong>{props.title}</strong>
      <small className="gendra-muted gendra-center">{props.text}</small>
    </div>
  );
}

/**
 * One track as a native details element, so the browser handles folding and no React state is
 * needed. In its rows a score of 0 is printed as 0; only an undefined score becomes "-".
 */
function TrackCard(props: { readonly track: GendraExternalAcademicTrack }): ReactNode {
  const { track } = props;
  // A track with no active SKS gives 0, avoiding a division by zero. Otherwise the share is held
  // between 0 and 1 for the bar: 3 of 4 gives 0.75, and 5 of 4 gives 1 instead of 1.25. The text
  // beside the bar still prints the unclamped numbers.
  const ratio =
    track.totalSksActive === 0
      ? 0
      : Math.min(1, Math.max(0, track.completedSksActive / track.totalSksActive));
  return (
    <details className="gendra-card gendra-track">
      <summary>
        <strong>{track.trackName}</strong>
        <span className="gendra-muted">
          {track.completedSksActive}/{track.totalSksActive} selesai
        </span>
        <progress max={1} value={ratio} />
      </summary>
      {track.sks.length === 0 ? (
        <p className="gendra-muted">Belum ada SKS aktif</p>
      ) : (
        track.sks.map((item, i) => (
          <div key={i} className="gendra-row">
            <AppIcon
              name={item.completed ? 'checkCircle' : 'circle'}
              color={item.completed ? GREEN : 'var(--color-outline)'}
              size={20}
            />
            <span className="gendra-row-main">{item.sksName}</span>
            <span style={{ color: 'var(--color-primary)' }}>
              {item.score === undefined ? '-' : item.score}
            </span>
          </div>
        ))
      )}
    </details>
  );
}

/**
 * These wrappers call the method on the repository itself; passing the bare method as `load` would
 * lose its `this`.
 */
const loadAcademic = (r: IGendraRepository, t: string) => r.getAcademicData(t);
const loadAttendance = (r: IGendraRepository, t: string) => r.getAttendanceData(t);
const loadPermit = (r: IGendraRepository, t: string) => r.getPermitData(t);

/**
 * The empty card needs both the current track and the list to be missing. A current track alone
 * shows just the summary, and a list without a current track shows its cards with no summary above
 * them.
 */
export function GendraAcademicPage(props: { readonly accessToken: string }): ReactNode {
  return (
    <RecordPage<GendraExternalAcademicData>
      title={GENDRA_SERVICE_TITLES.akademik}
      variant="academic"
      accessToken={props.accessToken}
      load={loadAcademic}
      render={(data) =>
        data.currentTrack === undefined && data.tracks.length === 0 ? (
          <EmptyCard
            icon="school"
            title="Data akademik belum tersedia"
            text="Belum ada track atau SKS aktif saat ini. Tarik ke bawah untuk memuat ulang."
          />
        ) : (
          <>
            {data.currentTrack && (
              <SummaryCard title={data.currentTrack.trackName}>
                <Pill text={`Total ${data.currentTrack.totalSksActive}`} />
                <Pill text={`Selesai ${data.currentTrack.completedSksActive}`} />
                <Pill text={`Sisa ${data.currentTrack.remainingSksActive}`} />
              </SummaryCard>
            )}
            {data.tracks.map((track, i) => (
              <TrackCard key={i} track={track} />
            ))}
          </>
        )
      }
    />
  );
}

/**
 * The summary and the records are shown independently: the pills print the counts as delivered,
 * not counted from the list, and they stay visible when the list is empty.
 */
export function GendraAttendancePage(props: { readonly accessToken: string }): ReactNode {
  return (
    <RecordPage<GendraExternalAttendanceData>
      title={GENDRA_SERVICE_TITLES.kehadiran}
      variant="attendance"
      accessToken={props.accessToken}
      load={loadAttendance}
      render={({ summary, records }) => (
        <>
          <SummaryCard>
            <Pill text={`Total: ${summary.total}`} />
            <Pill text={`Hadir: ${summary.present}`} />
            <Pill text={`Izin: ${summary.permit}`} />
            <Pill text={`Sakit: ${summary.sick}`} />
            <Pill text={`Alpa: ${summary.absent}`} />
          </SummaryCard>
          {records.length === 0 ? (
            <EmptyCard
              icon="event"
              title="Belum ada data kehadiran"
              text="Tarik ke bawah untuk memuat ulang data."
            />
          ) : (
            records.map((record, i) => {
              // Computed once per record so that the icon and the status text share one colour.
              const color = attendanceStatusColor(record.status);
              // The index is part of the key so that records sharing an id stay distinct: id 7 at
              // positions 0 and 1 gives "7-0" and "7-1".
              return (
                <div key={`${record.id}-${i}`} className="gendra-card gendra-row">
                  <span className="gendra-tint-square" style={{ color }}>
                    <AppIcon name="checklist" size={20} />
                  </span>
                  <div className="gendra-row-main">
                    <span className="gendra-transaction-top">
                      <span className="gendra-ellipsis gendra-bold">{record.subjectName}</span>
                      <span style={{ color }}>{record.status}</span>
                    </span>
                    <span className="gendra-muted">
                      {shownDay(record.date, 'date', record.unreadable)} • Slot {record.slot}
                    </span>
                  </div>
                </div>
              );
            })
          )}
        </>
      )}
    />
  );
}

/**
 * Follows the attendance page's layout, but a permit covers a span of days, so its rows print a
 * start and, where present, an end.
 */
export function GendraPermitPage(props: { readonly accessToken: string }): ReactNode {
  return (
    <RecordPage<GendraExternalPermitData>
      title={GENDRA_SERVICE_TITLES.perizinan}
      variant="permit"
      accessToken={props.accessToken}
      load={loadPermit}
      render={({ summary, records }) => (
        <>
          <SummaryCard title="Ringkasan Perizinan">
            <Pill text={`Total: ${summary.total}`} />
            <Pill text={`Aktif: ${summary.active}`} />
            <Pill text={`Izin: ${summary.permit}`} />
            <Pill text={`Sakit: ${summary.sick}`} />
          </SummaryCard>
          {records.length === 0 ? (
            <EmptyCard
              icon="calendar"
              title="Belum ada data perizinan"
              text="Tarik ke bawah untuk memuat ulang data."
            />
          ) : (
            records.map((record, i) => {
              // Tints both the text and the border of the status chip; other text in the card
              // keeps its normal colour.
              const color = permitStatusColor(record.permitStatus);
              // Without an end date only the start day is printed, with no trailing dash. Only the
              // start goes through the unreadable check; the end is judged by its presence alone.
              return (
                <div key={`${record.id}-${i}`} className="gendra-card gendra-permit">
                  <span className="gendra-transaction-top">
                    <span className="gendra-clamp-2 gendra-bold">{record.reason}</span>
                    <span className="gendra-chip" style={{ color, borderColor: color }}>
                      {record.permitStatus}
                    </span>
                  </span>
                  <span className="gendra-muted">
                    {shownDay(record.startDate, 'startDate', record.unreadable)}
                    {record.endDate ? ` - ${formatIndonesianDate(record.endDate)}` : ''}
                  </span>
                </div>
              );
            })
          )}
        </>
      )}
    />
  );
}
