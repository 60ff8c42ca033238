/*
 * Fills the service locator with the Home tab's objects, from datasources through repositories and
 * use cases up to HomeBloc and ArticleCubit. Each entry is a closure that asks the locator for the
 * layer below it, so resolving the top one builds its whole chain on demand. The menu order chain
 * ends at its repository, from which the home module creates the cubit. Settings and the HTTP
 * client factory come in as dependencies.
 */
import type { ServiceLocator } from '../../core/di/service_locator';
import { PreferenceStoreToken } from '../../core/di/tokens';
import { deferredFacade } from '../../platform/loading/deferred_facade';
import type { HttpClientFactory } from '../../platform/platform';
import { ArticleCubit } from './application/article_cubit';
import { HomeBloc } from './application/home_bloc';
import { GetArticlesUseCase } from './domain/usecases/get_articles_use_case';
import { GetHomeItemByIdUseCase, GetHomeItemsUseCase } from './domain/usecases/home_item_use_cases';
import { HomeMenuOrderLocalDatasource } from './infrastructure/datasources/home_menu_order_local_datasource';
import { HomeRemoteDatasourceImpl } from './infrastructure/datasources/home_remote_datasource';
import { ArticleRepositoryImpl } from './infrastructure/repositories/article_repository_impl';
import { HomeMenuOrderRepositoryImpl } from './infrastructure/repositories/home_menu_order_repository_impl';
import { HomeRepositoryImpl } from './infrastructure/repositories/home_repository_impl';
import {
  ArticleCubitToken,
  ArticleRemoteDatasourceToken,
  ArticleRepositoryToken,
  GetArticlesUseCaseToken,
  GetHomeItemByIdUseCaseToken,
  GetHomeItemsUseCaseToken,
  HomeBlocToken,
  HomeMenuOrderLocalDatasourceToken,
  HomeMenuOrderRepositoryToken,
  HomeRemoteDatasourceToken,
  HomeRepositoryToken,
} from './home_tokens';

/**
 * The two settings are functions so that they are read late: the base address when the article
 * datasource is created, the release flag at each fetch.
 */
export interface HomeFeatureDependencies {
  /**
   * Called once the article code has loaded, with limits of 10 seconds to connect and 15 seconds
   * to receive.
   */
  readonly createHttpClient: HttpClientFactory;
  /** The article server, a web address whose path is "/api/wp". */
  readonly articleBaseUrl: () => string;
  /** A release build loads the articles' images over https only. */
  readonly isRelease: () => boolean;
}

/**
 * What the Home tab's first frame resolves, in this order: the template demo; the articles; the
 * menu order. All lazy; `HomeBloc` and `ArticleCubit` are factories. The student book's reads
 * register with its pages (`registerSantriBookFeature`).
 */
export function registerHomeFeature(
  locator: ServiceLocator,
  dependencies: HomeFeatureDependencies,
): void {
  locator.registerLazySingleton(HomeRemoteDatasourceToken, () => new HomeRemoteDatasourceImpl());
  locator.registerLazySingleton(
    HomeRepositoryToken,
    () => new HomeRepositoryImpl(locator.get(HomeRemoteDatasourceToken)),
  );
  locator.registerLazySingleton(
    GetHomeItemsUseCaseToken,
    () => new GetHomeItemsUseCase(locator.get(HomeRepositoryToken)),
  );
  locator.registerLazySingleton(
    GetHomeItemByIdUseCaseToken,
    () => new GetHomeItemByIdUseCase(locator.get(HomeRepositoryToken)),
  );
  // A new bloc for each lookup, so its state is not shared between holders, while the use case and
  // repository beneath it are.
  locator.registerFactory(HomeBlocToken, () => new HomeBloc(locator.get(GetHomeItemsUseCaseToken)));

  // The articles are asked for after the first paint: their reading code loads with the request.
  locator.registerLazySingleton(ArticleRemoteDatasourceToken, () =>
    deferredFacade(
      () =>
        import('./infrastructure/datasources/article_remote_datasource').then(
          (m) =>
            new m.ArticleRemoteDatasourceImpl(
              dependencies.createHttpClient({
                baseUrl: dependencies.articleBaseUrl(),
                connectTimeoutMs: 10_000,
                receiveTimeoutMs: 15_000,
              }),
              dependencies.isRelease,
            ),
        ),
      ['fetchPosts'],
    ),
  );
  // The repository receives the deferred facade, not ArticleRemoteDatasourceImpl itself;
  // fetchPosts is the one method named to the facade.
  locator.registerLazySingleton(
    ArticleRepositoryToken,
    () => new ArticleRepositoryImpl(locator.get(ArticleRemoteDatasourceToken)),
  );
  locator.registerLazySingleton(
    GetArticlesUseCaseToken,
    () => new GetArticlesUseCase(locator.get(ArticleRepositoryToken)),
  );
  // A new cubit for each lookup over the shared use case.
  locator.registerFactory(
    ArticleCubitToken,
    () => new ArticleCubit(locator.get(GetArticlesUseCaseToken)),
  );

  // PreferenceStoreToken is not registered here, so the app has to provide it before the menu
  // order is first resolved.
  locator.registerLazySingleton(
    HomeMenuOrderLocalDatasourceToken,
    () => new HomeMenuOrderLocalDatasource(locator.get(PreferenceStoreToken)),
  );
  // Resolved by the module's root provider when it creates HomeMenuOrderCubit.
  locator.registerLazySingleton(
    HomeMenuOrderRepositoryToken,
    () => new HomeMenuOrderRepositoryImpl(locator.get(HomeMenuOrderLocalDatasourceToken)),
  );
}
