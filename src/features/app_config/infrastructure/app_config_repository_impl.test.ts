import { describe, expect, it } from 'vitest';
import { AppContactConfig } from '../domain/app_contact_config';
import { AppConfigRepositoryImpl } from './app_config_repository_impl';

/** A data source whose fetches settle when the test says so. */
class ControlledDatasource {
  readonly pending: { resolve: (c: AppContactConfig) => void; reject: (e: Error) => void }[] = [];

  fetchContactConfig(): Promise<AppContactConfig> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  get calls(): number {
    return this.pending.length;
  }
}

const first = new AppContactConfig('6281200000001', '6281200000002');
const second = new AppContactConfig('6281200000009', '');

describe('AppConfigRepositoryImpl', () => {
  it('fetches once for concurrent callers and then answers from memory', async () => {
    const source = new ControlledDatasource();
    const repository = new AppConfigRepositoryImpl(source);

    const checkout = repository.getContactConfig(false);
    const reportForm = repository.getContactConfig(false);
    const retry = repository.getContactConfig(true); // joins the fetch in flight
    source.pending[0]!.resolve(first);

    expect(await Promise.all([checkout, reportForm, retry])).toEqual([first, first, first]);
    expect(await repository.getContactConfig(false)).toBe(first);
    expect(source.calls).toBe(1);
  });

  it('fetches again on a forced refresh and remembers the new config', async () => {
    const source = new ControlledDatasource();
    const repository = new AppConfigRepositoryImpl(source);
    const initial = repository.getContactConfig(false);
    source.pending[0]!.resolve(first);
    await initial;

    const refreshed = repository.getContactConfig(true);
    expect(source.calls).toBe(2);
    source.pending[1]!.resolve(second);
    expect(await refreshed).toBe(second);
    expect(await repository.getContactConfig(false)).toBe(second);
  });

  it('keeps the remembered config through a failed refresh, and the next call fetches again', async () => {
    const source = new ControlledDatasource();
    const repository = new AppConfigRepositoryImpl(source);
    const initial = repository.getContactConfig(false);
    source.pending[0]!.resolve(first);
    await initial;

    const failed = repository.getContactConfig(true);
    source.pending[1]!.reject(new Error('timeout'));
    await expect(failed).rejects.toThrow('timeout');
    expect(await repository.getContactConfig(false)).toBe(first);

    const again = repository.getContactConfig(true);
    expect(source.calls).toBe(3);
    source.pending[2]!.resolve(second);
    expect(await again).toBe(second);
  });
});
