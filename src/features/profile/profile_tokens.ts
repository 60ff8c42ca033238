/*
 * Typed keys under which the profile film's cache data source and its repository are registered in
 * the service locator and looked up again.
 */
import { createToken } from '../../core/di/service_locator';
import type { ProfileVideoRepository } from './domain/profile_video_repository';
import type { ProfileVideoCacheDatasource } from './infrastructure/profile_video_cache_datasource';

export const ProfileVideoCacheDatasourceToken = createToken<ProfileVideoCacheDatasource>(
  'ProfileVideoCacheDatasource',
);
export const ProfileVideoRepositoryToken =
  createToken<ProfileVideoRepository>('ProfileVideoRepository');
