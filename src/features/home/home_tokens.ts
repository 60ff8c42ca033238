/*
 * Defines the keys under which the home feature's objects are registered in the service locator
 * and looked up again. Each token joins a text name to a type, so a lookup comes back typed
 * without a cast. The classes behind the tokens are type-only imports, which disappear at run
 * time, so importing a token does not load the code it stands for.
 */
import { createToken } from '../../core/di/service_locator';
import type { ArticleCubit } from './application/article_cubit';
import type { HomeBloc } from './application/home_bloc';
import type { ArticleRemoteDatasource } from './infrastructure/datasources/article_remote_datasource';
import type { HomeMenuOrderLocalDatasource } from './infrastructure/datasources/home_menu_order_local_datasource';
import type { HomeRemoteDatasource } from './infrastructure/datasources/home_remote_datasource';
import type { SantriBookLocalDatasource } from './infrastructure/datasources/santri_book_local_datasource';
import type { ArticleRepository } from './domain/repositories/article_repository';
import type { HomeMenuOrderRepository } from './domain/repositories/home_menu_order_repository';
import type { HomeRepository } from './domain/repositories/home_repository';
import type { SantriBookRepository } from './domain/repositories/santri_book_repository';
import type {
  GetHomeItemByIdUseCase,
  GetHomeItemsUseCase,
} from './domain/usecases/home_item_use_cases';
import type { GetArticlesUseCase } from './domain/usecases/get_articles_use_case';

/**
 * This token and the next are not bound by registerHomeFeature; the student book's reads register
 * with its pages, so a lookup has to wait for that code.
 */
export const SantriBookLocalDatasourceToken = createToken<SantriBookLocalDatasource>(
  'SantriBookLocalDatasource',
);
export const SantriBookRepositoryToken = createToken<SantriBookRepository>('SantriBookRepository');
export const HomeRemoteDatasourceToken = createToken<HomeRemoteDatasource>('HomeRemoteDatasource');
export const HomeRepositoryToken = createToken<HomeRepository>('HomeRepository');
export const GetHomeItemsUseCaseToken = createToken<GetHomeItemsUseCase>('GetHomeItemsUseCase');
export const GetHomeItemByIdUseCaseToken =
  createToken<GetHomeItemByIdUseCase>('GetHomeItemByIdUseCase');
export const HomeBlocToken = createToken<HomeBloc>('HomeBloc');
/**
 * Typed by the interface and not by the implementing class, which lets the deferred facade be
 * registered in its place.
 */
export const ArticleRemoteDatasourceToken =
  createToken<ArticleRemoteDatasource>('ArticleRemoteDatasource');
export const ArticleRepositoryToken = createToken<ArticleRepository>('ArticleRepository');
export const GetArticlesUseCaseToken = createToken<GetArticlesUseCase>('GetArticlesUseCase');
export const ArticleCubitToken = createToken<ArticleCubit>('ArticleCubit');
export const HomeMenuOrderLocalDatasourceToken = createToken<HomeMenuOrderLocalDatasource>(
  'HomeMenuOrderLocalDatasource',
);
export const HomeMenuOrderRepositoryToken =
  createToken<HomeMenuOrderRepository>('HomeMenuOrderRepository');
