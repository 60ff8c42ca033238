import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';
import { FormatException } from '../../../core/errors/format_exception';
import { AppContactConfig } from '../domain/app_contact_config';
import type { AppConfigRepository } from '../domain/app_config_repository';
import { AppContactConfigCubit } from './app_contact_config_cubit';
import type { AppContactConfigState } from './app_contact_config_state';

const { reporter } = recordingDiagnostics();

class ControlledRepository implements AppConfigRepository {
  readonly calls: boolean[] = [];
  private readonly _pending: {
    resolve: (c: AppContactConfig) => void;
    reject: (e: Error) => void;
  }[] = [];

  getContactConfig(forceRefresh: boolean): Promise<AppContactConfig> {
    this.calls.push(forceRefresh);
    return new Promise((resolve, reject) => this._pending.push({ resolve, reject }));
  }

  resolve(index: number, config: AppContactConfig): void {
    this._pending[index]!.resolve(config);
  }

  reject(index: number, error: Error): void {
    this._pending[index]!.reject(error);
  }
}

type Snapshot = [AppContactConfig | undefined, boolean, string | undefined];
const snapshot = (s: AppContactConfigState): Snapshot => [s.config, s.isLoading, s.error];

const config = new AppContactConfig('6281200000001', '6281200000002');
const cubits: AppContactConfigCubit[] = [];

function setUp() {
  const repository = new ControlledRepository();
  const cubit = new AppContactConfigCubit(repository, reporter);
  cubits.push(cubit);
  const states: Snapshot[] = [];
  cubit.subscribe((s) => states.push(snapshot(s)));
  return { repository, cubit, states };
}

afterEach(async () => {
  await Promise.all(cubits.splice(0).map((c) => c.close()));
});

describe('AppContactConfigCubit', () => {
  it('starts empty, then loading, then loaded', async () => {
    const { repository, cubit, states } = setUp();
    expect(snapshot(cubit.state)).toEqual([undefined, false, undefined]);

    const load = cubit.load();
    repository.resolve(0, config);
    await load;

    expect(states).toEqual([
      [undefined, true, undefined],
      [config, false, undefined],
    ]);
    expect(repository.calls).toEqual([false]);
  });

  it('reports a failure as recoverable, shows "Kontak belum tersedia." and keeps the earlier config', async () => {
    const { repository, cubit, states } = setUp();
    const report = vi.spyOn(reporter, 'reportRecoverable');
    const initial = cubit.load();
    repository.resolve(0, config);
    await initial;

    const error = new FormatException('Konfigurasi kontak aplikasi tidak valid.');
    const retry = cubit.load({ forceRefresh: true });
    repository.reject(1, error);
    await retry;

    expect(repository.calls).toEqual([false, true]);
    expect(states.slice(2)).toEqual([
      [config, true, undefined],
      [config, false, 'Kontak belum tersedia.'],
    ]);
    expect(report).toHaveBeenCalledWith(error, 'app_config.contacts', {
      fields: { errorType: 'FormatException' },
    });

    // The error does not outlive the next emission.
    const again = cubit.load({ forceRefresh: true });
    expect(snapshot(cubit.state)).toEqual([config, true, undefined]);
    repository.resolve(2, config);
    await again;
  });

  it('shares a load in flight, whatever the second call asks for', async () => {
    const { repository, cubit } = setUp();
    const first = cubit.load();
    const second = cubit.load({ forceRefresh: true });
    expect(second).toBe(first);
    repository.resolve(0, config);
    await first;
    expect(repository.calls).toEqual([false]);

    const third = cubit.load({ forceRefresh: true });
    expect(repository.calls).toEqual([false, true]);
    repository.resolve(1, config);
    await third;
  });

  it('emits nothing after it was closed mid-fetch, and a closed cubit does not load', async () => {
    const { repository, cubit, states } = setUp();
    const report = vi.spyOn(reporter, 'reportRecoverable');
    const load = cubit.load();
    await cubit.close();
    repository.reject(0, new Error('late'));
    await load;

    expect(states).toEqual([[undefined, true, undefined]]);
    expect(report).not.toHaveBeenCalled();
    await cubit.load();
    expect(repository.calls).toEqual([false]);
  });
});
