import type { ReactNode } from 'react';
import type { QiblaCubit } from '../application/qibla_cubit';
import { QiblaSensorStatus, type QiblaState } from '../application/qibla_state';
import { shallowEqual, useCubitSelector } from './use_cubit_selector';
import { AppIcon, type AppIconName } from '../../../core/widgets/icons/app_icon';

export interface QiblaStatusChip {
  readonly icon: AppIconName;
  readonly highlighted: boolean;
  readonly text: string;
}

export const FALLBACK_LOCATION_TEXT =
  'Lokasi default Wirosa. Aktifkan lokasi untuk arah Kiblat Anda.';

/** The chip under the figure, the first rule that applies. */
export function statusFor(state: QiblaState): QiblaStatusChip {
  if (state.calculationMessage !== undefined) {
    return { icon: 'info', highlighted: true, text: state.calculationMessage };
  }
  if (state.isFallbackLocation)
    return { icon: 'locationOff', highlighted: true, text: FALLBACK_LOCATION_TEXT };
  const status = state.sensorStatus;
  if (status === QiblaSensorStatus.ready && state.relativeQiblaDegrees === undefined) {
    return { icon: 'hourglass', highlighted: true, text: 'Menunggu lokasi dan koreksi arah utara' };
  }
  switch (status) {
    case QiblaSensorStatus.ready:
      return { icon: 'compass', highlighted: false, text: 'Arah mengikuti posisi perangkat' };
    case QiblaSensorStatus.paused:
      return { icon: 'pause', highlighted: true, text: 'Kompas dijeda sementara' };
    case QiblaSensorStatus.unsupported:
      return {
        icon: 'compassOff',
        highlighted: true,
        text: 'Sensor kompas tidak tersedia. Arah perangkat belum diketahui.',
      };
    case QiblaSensorStatus.error:
    case QiblaSensorStatus.unreliable:
      return {
        icon: 'warning',
        highlighted: true,
        text: state.sensorMessage ?? 'Kompas belum dapat membaca arah.',
      };
    case QiblaSensorStatus.checking:
      return { icon: 'more', highlighted: false, text: 'Memeriksa sensor kompas…' };
    case QiblaSensorStatus.waitingForHeading:
      return {
        icon: 'compass',
        highlighted: false,
        text:
          state.sensorMessage ??
          (state.calculation ? 'Menunggu arah perangkat' : 'Lokasi belum tersedia'),
      };
  }
}

export function bearingFigure(state: QiblaState): string {
  return state.calculation ? `${state.calculation.bearingDegrees.toFixed(2)}°` : '—°';
}

export function QiblaDirectionReadout(props: { readonly cubit: QiblaCubit }): ReactNode {
  const { figure, icon, highlighted, text, askPermission } = useCubitSelector(
    props.cubit,
    (state) => ({
      figure: bearingFigure(state),
      ...statusFor(state),
      askPermission: state.headingPermissionRequired,
    }),
    shallowEqual,
  );
  return (
    <section className="qibla-readout" aria-label="Arah kiblat">
      <p className="qibla-readout__figure" data-testid="qibla-bearing">
        {figure}
      </p>
      <div
        className={
          highlighted
            ? 'qibla-readout__chip qibla-readout__chip--highlighted'
            : 'qibla-readout__chip'
        }
        role="status"
        data-testid="qibla-status"
      >
        <AppIcon name={icon} size={18} />
        <span className="qibla-readout__chip-text">{text}</span>
      </div>
      {askPermission ? (
        <button
          type="button"
          className="qibla-readout__permission"
          // The request must run inside this tap, so nothing is awaited before it.
          onClick={() => void props.cubit.requestHeadingPermission()}
        >
          <AppIcon name="compass" size={18} />
          Izinkan sensor kompas
        </button>
      ) : null}
    </section>
  );
}
