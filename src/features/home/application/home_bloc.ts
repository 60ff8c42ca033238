/*
 * Turns an event into a load of the home items and publishes loading, then either the items or an
 * error message. The promise returned by add settles when that load is done.
 */
import { Cubit } from '../../../core/state/cubit';
import type { HomeItem } from '../domain/entities/home_item';
import type { GetHomeItemsUseCase } from '../domain/usecases/home_item_use_cases';

export class HomeItemsRequested {}
export class HomeItemRefreshed {}
export type HomeEvent = HomeItemsRequested | HomeItemRefreshed;

export class HomeInitial {}
export class HomeLoading {}
export class HomeLoaded {
  constructor(readonly items: readonly HomeItem[]) {}
}
export class HomeError {
  constructor(readonly message: string) {}
}
export type HomeState = HomeInitial | HomeLoading | HomeLoaded | HomeError;

/** The template demo's controller: both events load the sample lessons. */
export class HomeBloc extends Cubit<HomeState> {
  constructor(private readonly _getHomeItems: GetHomeItemsUseCase) {
    super(new HomeInitial());
  }

  add(event: HomeEvent): Promise<void> {
    // Both event classes are empty, so there is nothing to tell apart.
    void event;
    return this._load();
  }

  private async _load(): Promise<void> {
    this.emit(new HomeLoading());
    const result = await this._getHomeItems.call();
    // A failure arrives as a left value, not as an exception; a rejected call is not caught here
    // and reaches the caller of add.
    this.emit(result.isLeft ? new HomeError(result.value.message) : new HomeLoaded(result.value));
  }
}
