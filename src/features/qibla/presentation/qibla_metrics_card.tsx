import type { ReactNode } from 'react';
import type { QiblaCubit } from '../application/qibla_cubit';
import type { QiblaState } from '../application/qibla_state';
import { shallowEqual, useCubitSelector } from './use_cubit_selector';
import { AppIcon, type AppIconName } from '../../../core/widgets/icons/app_icon';

/** Whole kilometres with "." between groups of three digits. */
export function formatDistance(distanceKm: number): string {
  const whole = String(Math.round(distanceKm));
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')} km`;
}

export function metricsOf(state: QiblaState): {
  distance: string;
  bearing: string;
  location: string;
} {
  const calculation = state.calculation;
  if (!calculation) return { distance: '—', bearing: '—', location: 'Belum tersedia' };
  return {
    distance: formatDistance(calculation.distanceKm),
    bearing: `${calculation.bearingDegrees.toFixed(2)}° (${calculation.directionLabel})`,
    location: 'Lihat di atas',
  };
}

function Metric(props: {
  readonly icon: AppIconName;
  readonly caption: string;
  readonly value: string;
}): ReactNode {
  return (
    <div className="qibla-metric">
      <AppIcon name={props.icon} size={22} className="qibla-metric__icon" />
      <span className="qibla-metric__caption">{props.caption}</span>
      <strong className="qibla-metric__value">{props.value}</strong>
    </div>
  );
}

function MetricDivider(): ReactNode {
  return <div className="qibla-metric-divider" aria-hidden="true" />;
}

export function QiblaMetricsCard(props: { readonly cubit: QiblaCubit }): ReactNode {
  const metrics = useCubitSelector(props.cubit, metricsOf, shallowEqual);
  return (
    <section className="qibla-card qibla-metrics" aria-label="Ringkasan kiblat">
      <Metric icon="distance" caption="Jarak ke Ka’bah" value={metrics.distance} />
      <MetricDivider />
      <Metric icon="bearing" caption="Arah Kiblat" value={metrics.bearing} />
      <MetricDivider />
      <Metric icon="place" caption="Lokasi Anda" value={metrics.location} />
    </section>
  );
}
