import { Cubit } from '../state/cubit';

export const TAB_COUNT = 5;

/** Tab indices as the rest of the app names them. */
export const AppTab = {
  home: 0,
  quran: 1,
  gendra: 2,
  kalender: 3,
  pengaturan: 4,
} as const;
export type AppTab = (typeof AppTab)[keyof typeof AppTab];

export function isTabIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < TAB_COUNT;
}

/**
 * The selected tab's index. The shell reports every tab change here; other features switch
 * tabs by emitting an index.
 */
export class NavigationCubit extends Cubit<number> {
  constructor() {
    super(AppTab.home);
  }

  /**
   * Public on purpose: callers set the tab directly. An index outside 0..4 (a banner card with
   * a bad index from the server, say) is ignored rather than breaking the shell.
   */
  override emit(index: number): void {
    if (!isTabIndex(index)) return;
    super.emit(index);
  }
}
