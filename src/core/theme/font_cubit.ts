import { Cubit } from '../state/cubit';
import type { PreferenceStore } from '../../platform/preferences/preference_store';
import {
  ARABIC_SIZE_BOUNDS,
  FONT_DEFAULTS,
  FontState,
  type FontStateFields,
  LATIN_SIZE_BOUNDS,
} from './font_state';

export const FONT_LATIN_SIZE_KEY = 'app_font_latin_size';
export const FONT_ARABIC_SIZE_KEY = 'app_font_arabic_size';
export const SHOW_TRANSLATION_KEY = 'app_show_translation';
export const KEEP_SCREEN_ON_KEY = 'app_keep_screen_on';

function clamp(value: number, bounds: { min: number; max: number }): number {
  return Math.min(bounds.max, Math.max(bounds.min, value));
}

// The store keeps non-finite doubles; infinities clamp, NaN means nothing usable is stored.
function storedSize(value: number | null, fallback: number): number {
  return value === null || Number.isNaN(value) ? fallback : value;
}

function requireSize(size: number): number {
  if (Number.isNaN(size)) throw new RangeError('Ukuran huruf tidak valid.');
  return size;
}

/**
 * The defaults until the stored values arrive. Equal to nothing but itself, so the loaded
 * state is always published, even when it holds the defaults.
 */
class InitialFontState extends FontState {
  override equals(other: unknown): boolean {
    return other === this;
  }
}

/** Reading preferences shared by every screen; loads the stored values in the background. */
export class FontCubit extends Cubit<FontState> {
  /** Settles when the stored preferences were read; a failure stays unhandled on purpose. */
  readonly loaded: Promise<void>;

  constructor(private readonly _store: PreferenceStore | PromiseLike<PreferenceStore>) {
    super(new InitialFontState());
    this.loaded = this._load();
  }

  async setLatinSize(size: number): Promise<void> {
    const clamped = clamp(requireSize(size), LATIN_SIZE_BOUNDS);
    await this._write((store) => store.setDouble(FONT_LATIN_SIZE_KEY, clamped), {
      latinSize: clamped,
    });
  }

  async setArabicSize(size: number): Promise<void> {
    const clamped = clamp(requireSize(size), ARABIC_SIZE_BOUNDS);
    await this._write((store) => store.setDouble(FONT_ARABIC_SIZE_KEY, clamped), {
      arabicSize: clamped,
    });
  }

  setShowTranslation(value: boolean): Promise<void> {
    return this._write((store) => store.setBool(SHOW_TRANSLATION_KEY, value), {
      showTranslation: value,
    });
  }

  setKeepScreenOn(value: boolean): Promise<void> {
    return this._write((store) => store.setBool(KEEP_SCREEN_ON_KEY, value), {
      keepScreenOn: value,
    });
  }

  private async _load(): Promise<void> {
    const store = await this._store;
    const latin = store.getDouble(FONT_LATIN_SIZE_KEY);
    const arabic = store.getDouble(FONT_ARABIC_SIZE_KEY);
    this.emit(
      new FontState({
        latinSize: clamp(storedSize(latin, FONT_DEFAULTS.latinSize), LATIN_SIZE_BOUNDS),
        arabicSize: clamp(storedSize(arabic, FONT_DEFAULTS.arabicSize), ARABIC_SIZE_BOUNDS),
        showTranslation: store.getBool(SHOW_TRANSLATION_KEY) ?? FONT_DEFAULTS.showTranslation,
        keepScreenOn: store.getBool(KEEP_SCREEN_ON_KEY) ?? FONT_DEFAULTS.keepScreenOn,
      }),
    );
  }

  // The store is written first, so a screen never shows a value the store was not given.
  private async _write(
    write: (store: PreferenceStore) => Promise<boolean>,
    change: Partial<FontStateFields>,
  ): Promise<void> {
    const store = await this._store;
    await write(store);
    this.emit(this.state.copyWith(change));
  }
}
