/*
 * Passes the caller's limit to the datasource unchecked and returns the entries of the fetched
 * model; nothing is caught here, so a failed fetch reaches the caller.
 */
import type { KorwilEntry } from '../../domain/entities/contact_directory';
import type { KorwilDirectoryRepository } from '../../domain/repositories/contact_directory_repository';
import type { KorwilDirectoryRemoteDatasource } from '../datasources/korwil_directory_remote_datasource';

export class KorwilDirectoryRepositoryImpl implements KorwilDirectoryRepository {
  constructor(private readonly _datasource: KorwilDirectoryRemoteDatasource) {}

  async getDirectory(limit: number): Promise<KorwilEntry[]> {
    return (await this._datasource.fetchDirectory(limit)).items;
  }
}
