/*
 * Gives callers the domain directory carried by the fetched model, so they do not depend on the
 * model type; a failed fetch rejects the returned promise as well.
 */
import type { ContactDirectory } from '../../domain/entities/contact_directory';
import type { ContactDirectoryRepository } from '../../domain/repositories/contact_directory_repository';
import type { ContactDirectoryRemoteDatasource } from '../datasources/contact_directory_remote_datasource';

export class ContactDirectoryRepositoryImpl implements ContactDirectoryRepository {
  constructor(private readonly _datasource: ContactDirectoryRemoteDatasource) {}

  async getDirectory(): Promise<ContactDirectory> {
    return (await this._datasource.fetchDirectory()).directory;
  }
}
