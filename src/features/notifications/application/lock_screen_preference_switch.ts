import { errorText } from '../../../core/errors/error_text';
import type { InstallationRepository } from '../domain/repositories/installation_repository';

export type PreferenceInstallations = Pick<
  InstallationRepository,
  | 'readNotificationPreferences'
  | 'readCachedNotificationPreferences'
  | 'updateNotificationPreferences'
>;

/** The preference's part of the inbox's state. */
export interface PreferenceFields {
  readonly showAccountNameOnLockScreen: boolean;
  readonly isPreferenceLoading: boolean;
  readonly isPreferenceSaving: boolean;
  readonly preferenceError: string | undefined;
}

export interface PreferenceHost {
  isClosed(): boolean;
  fields(): PreferenceFields;
  show(changes: Partial<PreferenceFields>): void;
}

/**
 * The switch whether account names show on the lock screen: read from the server (the cached
 * value when that fails), saved with the server's answer shown. The newest read or save wins.
 */
export class LockScreenPreferenceSwitch {
  /** Bumped by every read and save: an older answer is dropped. */
  private _generation = 0;
  private _save: Promise<void> | undefined;

  constructor(
    private readonly _installations: PreferenceInstallations,
    private readonly _host: PreferenceHost,
  ) {}

  async save(value: boolean): Promise<void> {
    const fields = this._host.fields();
    // Also refused while the preference is read, as the switch is: a save that superseded the
    // first read would leave `isPreferenceLoading` set for good.
    if (
      fields.isPreferenceSaving ||
      fields.isPreferenceLoading ||
      value === fields.showAccountNameOnLockScreen
    ) {
      return;
    }
    this._host.show({ isPreferenceSaving: true, preferenceError: undefined });
    const current = this._take();
    const save = (async () => {
      try {
        const answer = await this._installations.updateNotificationPreferences(value);
        if (!current()) return;
        this._host.show({
          isPreferenceSaving: false,
          showAccountNameOnLockScreen: answer.showAccountNameOnLockScreen,
          preferenceError: undefined,
        });
      } catch (error) {
        if (current())
          this._host.show({ isPreferenceSaving: false, preferenceError: errorText(error) });
      }
    })();
    this._save = save;
    await save;
    if (this._save === save) this._save = undefined;
  }

  async load(): Promise<void> {
    // A read started during a save waits for it: taking a newer generation first would drop
    // the save's answer and leave `isPreferenceSaving` set; read after it, it sees the save.
    if (this._save) await this._save;
    const current = this._take();
    try {
      const preferences = await this._installations.readNotificationPreferences();
      if (!current()) return;
      this._host.show({
        isPreferenceLoading: false,
        showAccountNameOnLockScreen: preferences.showAccountNameOnLockScreen,
        preferenceError: undefined,
      });
    } catch (error) {
      if (!current()) return;
      const cached = this._installations.readCachedNotificationPreferences();
      this._host.show({
        isPreferenceLoading: false,
        showAccountNameOnLockScreen:
          cached?.showAccountNameOnLockScreen ?? this._host.fields().showAccountNameOnLockScreen,
        preferenceError: errorText(error),
      });
    }
  }

  private _take(): () => boolean {
    const generation = ++this._generation;
    return () => !this._host.isClosed() && generation === this._generation;
  }
}
