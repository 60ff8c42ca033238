/*
 * Keeps the menu order as one list of ids in the preference store, where each save replaces the
 * whole list and an absent list reads as empty.
 */
import type { PreferenceStore } from '../../../../platform/preferences/preference_store';

/**
 * Changing this key would leave orders that are already stored unread.
 */
export const HOME_MENU_ORDER_KEY = 'home_menu_order_v1';

export class HomeMenuOrderLocalDatasource {
  constructor(private readonly _preferences: PreferenceStore) {}

  readOrder(): readonly string[] {
    return this._preferences.getStringList(HOME_MENU_ORDER_KEY) ?? [];
  }

  async saveOrder(ids: readonly string[]): Promise<void> {
    await this._preferences.setStringList(HOME_MENU_ORDER_KEY, ids);
  }
}
