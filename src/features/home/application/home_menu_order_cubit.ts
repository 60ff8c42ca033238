import { Cubit } from '../../../core/state/cubit';
import { SerialChain } from '../../../platform/scheduling/serial_chain';
import {
  HOME_MENU_CATALOGUE,
  MAIN_MENU_COUNT,
  type HomeMenuItem,
} from '../domain/entities/home_menu_item';
import type { HomeMenuOrderRepository } from '../domain/repositories/home_menu_order_repository';

/** The whole order; no value equality, so every emit reaches the listeners. */
export class HomeMenuOrderState {
  constructor(readonly menus: readonly HomeMenuItem[]) {}

  get mainMenus(): readonly HomeMenuItem[] {
    return this.menus.slice(0, MAIN_MENU_COUNT);
  }

  get otherMenus(): readonly HomeMenuItem[] {
    return this.menus.slice(MAIN_MENU_COUNT);
  }
}

/** The catalogue in the stored order; unknown and repeated ids are dropped. */
export function buildOrderedMenus(saved: readonly string[]): HomeMenuItem[] {
  if (saved.length === 0) return [...HOME_MENU_CATALOGUE];
  const left = new Map(HOME_MENU_CATALOGUE.map((item) => [item.id, item]));
  const result: HomeMenuItem[] = [];
  for (const id of saved) {
    const item = left.get(id);
    if (!item) continue;
    left.delete(id);
    result.push(item);
  }
  result.push(...left.values());
  if (saved.includes('qibla')) return result;
  // Qibla came with a later catalogue: an order stored before it shows it among the main menus.
  const qibla = result.findIndex((item) => item.id === 'qibla');
  if (qibla >= MAIN_MENU_COUNT) {
    const [item] = result.splice(qibla, 1);
    if (item) result.splice(Math.min(MAIN_MENU_COUNT - 1, result.length), 0, item);
  }
  return result;
}

/**
 * The app-wide menu order. Changes run one after another: each is computed from the order the
 * previous one left, and becomes the state only once it has been written.
 */
export class HomeMenuOrderCubit extends Cubit<HomeMenuOrderState> {
  private readonly _queue = new SerialChain();

  constructor(private readonly _repository: HomeMenuOrderRepository) {
    super(new HomeMenuOrderState([...HOME_MENU_CATALOGUE]));
    this.load();
  }

  load(): void {
    this.emit(new HomeMenuOrderState(buildOrderedMenus(this._repository.readOrder())));
  }

  promoteToMain(id: string): Promise<void> {
    return this._serial(() => {
      const menus = [...this.state.menus];
      const index = menus.findIndex((item) => item.id === id);
      if (index < MAIN_MENU_COUNT) return undefined;
      const [item] = menus.splice(index, 1);
      if (item) menus.splice(MAIN_MENU_COUNT - 1, 0, item);
      return menus;
    });
  }

  /** `newIndex` counts in the list before the entry is taken out, as a drag reports it. */
  reorderMainMenus(oldIndex: number, newIndex: number): Promise<void> {
    return this._serial(() => {
      if (
        oldIndex < 0 ||
        oldIndex >= MAIN_MENU_COUNT ||
        newIndex < 0 ||
        newIndex > MAIN_MENU_COUNT
      ) {
        return undefined;
      }
      const menus = [...this.state.menus];
      const [item] = menus.splice(oldIndex, 1);
      if (!item) return undefined;
      menus.splice(newIndex > oldIndex ? newIndex - 1 : newIndex, 0, item);
      return menus;
    });
  }

  resetDefault(): Promise<void> {
    return this._serial(() => [...HOME_MENU_CATALOGUE]);
  }

  private _serial(change: () => HomeMenuItem[] | undefined): Promise<void> {
    // A failed write fails its own caller only; the next change still runs.
    return this._queue.run(async () => {
      const menus = change();
      if (!menus) return;
      await this._repository.saveOrder(menus.map((item) => item.id));
      this.emit(new HomeMenuOrderState(menus));
    });
  }
}
