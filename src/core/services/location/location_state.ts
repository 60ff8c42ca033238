import type { LocationEntity } from './location_entity';
import { defaultLocation } from './location_entity';

/** States compare by identity: a new state is always delivered. */
export abstract class LocationState {
  protected constructor() {}
}

export class LocationInitial extends LocationState {
  static readonly instance = new LocationInitial();
  private constructor() {
    super();
  }
}

export class LocationLoading extends LocationState {
  static readonly instance = new LocationLoading();
  private constructor() {
    super();
  }
}

export class LocationLoaded extends LocationState {
  constructor(
    readonly location: LocationEntity,
    readonly isFallback: boolean,
    readonly isRefreshing: boolean,
    readonly lastUpdated: Date | undefined,
  ) {
    super();
  }

  copyWith(changes: { readonly isRefreshing: boolean }): LocationLoaded {
    return new LocationLoaded(
      this.location,
      this.isFallback,
      changes.isRefreshing,
      this.lastUpdated,
    );
  }

  /** The state shown when nothing else could be had: the default place without a time. */
  static readonly defaultState = new LocationLoaded(defaultLocation(), true, false, undefined);
}
