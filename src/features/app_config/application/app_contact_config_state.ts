import type { AppContactConfig } from '../domain/app_contact_config';

export interface AppContactConfigStateChanges {
  readonly config?: AppContactConfig;
  readonly isLoading?: boolean;
  readonly error?: string;
  readonly clearError?: boolean;
}

export class AppContactConfigState {
  constructor(
    /** Absent until the first success. */
    readonly config: AppContactConfig | undefined = undefined,
    readonly isLoading: boolean = false,
    readonly error: string | undefined = undefined,
  ) {}

  /** An absent `config` keeps the current one; `error` is always the given one. */
  copyWith(changes: AppContactConfigStateChanges = {}): AppContactConfigState {
    return new AppContactConfigState(
      changes.config ?? this.config,
      changes.isLoading ?? this.isLoading,
      changes.clearError ? undefined : changes.error,
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AppContactConfigState)) return false;
    const sameConfig =
      this.config === other.config ||
      (this.config !== undefined && this.config.equals(other.config));
    return sameConfig && this.isLoading === other.isLoading && this.error === other.error;
  }
}
