import type { AppConfigRepository } from '../domain/app_config_repository';
import type { AppContactConfig } from '../domain/app_contact_config';
import type { AppConfigRemoteDatasource } from './app_config_remote_datasource';

/** Keeps the numbers for the process; pages that open later reuse them without a request. */
export class AppConfigRepositoryImpl implements AppConfigRepository {
  private _config: AppContactConfig | undefined;
  // The fetch in flight, shared by every caller until it settles.
  private _inFlight: Promise<AppContactConfig> | undefined;

  constructor(
    private readonly _datasource: Pick<AppConfigRemoteDatasource, 'fetchContactConfig'>,
  ) {}

  getContactConfig(forceRefresh: boolean): Promise<AppContactConfig> {
    if (!forceRefresh && this._config) return Promise.resolve(this._config);
    if (this._inFlight) return this._inFlight;
    const run = this._datasource.fetchContactConfig().then((config) => {
      this._config = config;
      return config;
    });
    this._inFlight = run;
    // A failure keeps the remembered config; either way the slot frees for the next fetch.
    const clear = (): void => {
      if (this._inFlight === run) this._inFlight = undefined;
    };
    run.then(clear, clear);
    return run;
  }
}
