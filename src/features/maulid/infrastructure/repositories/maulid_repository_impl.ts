/*
 * Passes both reads straight to the local datasource, so its order, empty lists and rejections
 * reach the cubits unchanged, while callers depend on the domain interface alone.
 */
import type { MaulidNode } from '../../domain/entities/maulid_node';
import type { MaulidRepository } from '../../domain/repositories/maulid_repository';
import type { MaulidLocalDatasource } from '../datasources/maulid_local_datasource';

export class MaulidRepositoryImpl implements MaulidRepository {
  constructor(private readonly _local: MaulidLocalDatasource) {}

  getSections(): Promise<readonly MaulidNode[]> {
    return this._local.getSections();
  }

  getSectionContents(sectionId: number): Promise<readonly MaulidNode[]> {
    return this._local.getSectionContents(sectionId);
  }
}
