import type { ReactNode } from 'react';
import { LocationLoaded, type LocationState } from '../../../core/services/location/location_state';
import { AppIcon } from '../../../core/widgets/icons/app_icon';

function coordinate(value: number, positive: string, negative: string): string {
  return `${Math.abs(value).toFixed(4)}° ${value >= 0 ? positive : negative}`;
}

/** Latitude then longitude, such as 6.5714° S, 110.6771° E. */
export function formatCoordinates(latitude: number, longitude: number): string {
  return `${coordinate(latitude, 'N', 'S')}, ${coordinate(longitude, 'E', 'W')}`;
}

export function QiblaLocationCard(props: { readonly state: LocationState }): ReactNode {
  const { state } = props;
  const loaded = state instanceof LocationLoaded ? state : undefined;
  const label = loaded?.location.label?.trim();
  const title = loaded
    ? label !== undefined && label !== ''
      ? label
      : 'Lokasi Anda'
    : 'Memuat lokasi…';
  const line = loaded
    ? formatCoordinates(loaded.location.latitude, loaded.location.longitude)
    : 'Koordinat belum tersedia';
  return (
    <section className="qibla-card qibla-location" aria-label="Lokasi">
      <span className="qibla-location__icon">
        <AppIcon name="place" size={22} />
      </span>
      <div className="qibla-location__text">
        <span className="qibla-location__title">{title}</span>
        <span className="qibla-location__coordinates">{line}</span>
      </div>
      {loaded?.isRefreshing === true ? (
        <span
          className="qibla-location__refreshing"
          role="progressbar"
          aria-label="Memperbarui lokasi"
        />
      ) : null}
    </section>
  );
}
