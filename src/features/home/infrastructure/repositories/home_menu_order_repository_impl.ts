/*
 * Passes reads and saves of the menu order straight to the local data source; reading is
 * synchronous, while saving returns that source's promise.
 */
import type { HomeMenuOrderRepository } from '../../domain/repositories/home_menu_order_repository';
import type { HomeMenuOrderLocalDatasource } from '../datasources/home_menu_order_local_datasource';

export class HomeMenuOrderRepositoryImpl implements HomeMenuOrderRepository {
  constructor(private readonly _local: HomeMenuOrderLocalDatasource) {}

  readOrder(): readonly string[] {
    return this._local.readOrder();
  }

  saveOrder(ids: readonly string[]): Promise<void> {
    return this._local.saveOrder(ids);
  }
}
