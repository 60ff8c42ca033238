/*
 * Forwards both path requests unchanged to the data source it is given, so the caching, the shared
 * requests and the errors a caller sees are the data source's own.
 */
import type { ProfileVideoRepository } from '../domain/profile_video_repository';
import type { ProfileVideoCacheDatasource } from './profile_video_cache_datasource';

export class ProfileVideoRepositoryImpl implements ProfileVideoRepository {
  constructor(private readonly _dataSource: ProfileVideoCacheDatasource) {}

  getVideoPath(options: { forceRefresh?: boolean } = {}): Promise<string> {
    return this._dataSource.getVideoPath(options);
  }

  getThumbnailPath(): Promise<string> {
    return this._dataSource.getThumbnailPath();
  }
}
