import { Cubit } from '../state/cubit';
import { StateError } from '../errors/state_error';
import type { PreferenceStore } from '../../platform/preferences/preference_store';

export const ThemeMode = {
  system: 'system',
  light: 'light',
  dark: 'dark',
} as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

export const THEME_MODE_KEY = 'app_theme_mode';

/** Deliberately without value equality: every `setMode` is published, even to the mode shown. */
export class ThemeState {
  constructor(readonly mode: ThemeMode) {}
}

/** Where storage failures go; `ErrorReporter` fits this shape. */
export interface RecoverableErrorSink {
  reportRecoverable(error: unknown, operation: string): void;
}

function modeFromStored(value: string | null): ThemeMode {
  if (value === 'dark') return ThemeMode.dark;
  if (value === 'system') return ThemeMode.system;
  return ThemeMode.light;
}

const consoleSink: RecoverableErrorSink = {
  reportRecoverable(error, operation) {
    console.warn(`${operation}: recoverable operation failed`, error);
  },
};

/** The user's theme mode, read once at creation and written back on every change. */
export class ThemeCubit extends Cubit<ThemeState> {
  // Orders the writes so quick changes leave the last chosen mode stored.
  private _writeTail: Promise<void> = Promise.resolve();

  constructor(
    private readonly _preferences: PreferenceStore,
    private readonly _errors: RecoverableErrorSink = consoleSink,
  ) {
    super(new ThemeState(modeFromStored(_preferences.getString(THEME_MODE_KEY))));
  }

  setMode(mode: ThemeMode): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    // Screens follow at once; storage catches up behind.
    this.emit(new ThemeState(mode));
    const write = this._writeTail.then(() => this._persist(mode));
    this._writeTail = write;
    return write;
  }

  private async _persist(mode: ThemeMode): Promise<void> {
    try {
      const ok = await this._preferences.setString(THEME_MODE_KEY, mode);
      if (!ok) {
        this._errors.reportRecoverable(
          new StateError('Preferensi tema tidak berhasil disimpan.'),
          'theme.persist',
        );
      }
    } catch (error) {
      this._errors.reportRecoverable(error, 'theme.persist');
    }
  }
}
