import { Cubit } from '../../state/cubit';
import { withTimeout } from '../../utils/with_timeout';
import { LocationSource } from './location_entity';
import type { ILocationService } from './location_service';
import {
  LocationInitial,
  LocationLoaded,
  LocationLoading,
  type LocationState,
} from './location_state';

const LOAD_LIMIT_MS = 20_000;

class LocationTimeout extends Error {
  constructor() {
    super('Lokasi tidak didapat dalam 20 detik.');
    this.name = 'TimeoutException';
  }
}

function withLimit<T>(work: Promise<T>): Promise<T> {
  return withTimeout(work, LOAD_LIMIT_MS, () => new LocationTimeout());
}

/** The app-wide location: always ends in a `LocationLoaded`, the default place at worst. */
export class LocationCubit extends Cubit<LocationState> {
  constructor(
    private readonly _service: ILocationService,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super(LocationInitial.instance);
  }

  async loadLocation(): Promise<void> {
    this.emit(LocationLoading.instance);
    try {
      const location = await withLimit(this._service.getCurrentLocation());
      this.emit(
        new LocationLoaded(
          location,
          location.source === LocationSource.fallback,
          false,
          location.lastUpdated,
        ),
      );
    } catch {
      this.emit(LocationLoaded.defaultState);
    }
  }

  async refreshLocation(): Promise<void> {
    const old = this.state;
    if (!(old instanceof LocationLoaded)) return;
    this.emit(old.copyWith({ isRefreshing: true }));
    try {
      const location = await withLimit(this._service.refreshLocation());
      this.emit(
        new LocationLoaded(
          location,
          location.source === LocationSource.fallback,
          false,
          location.lastUpdated ?? this._now(),
        ),
      );
    } catch {
      this.emit(old.copyWith({ isRefreshing: false }));
    }
  }
}
