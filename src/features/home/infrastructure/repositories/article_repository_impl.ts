import type { ArticleEntity } from '../../domain/entities/article_entity';
import type { ArticleRepository } from '../../domain/repositories/article_repository';
import type { ArticleRemoteDatasource } from '../datasources/article_remote_datasource';

/** Forwards to the article server; the list shown is the home page's controller's alone. */
export class ArticleRepositoryImpl implements ArticleRepository {
  constructor(private readonly _remote: ArticleRemoteDatasource) {}

  getArticles(page: number): Promise<readonly ArticleEntity[]> {
    return this._remote.fetchPosts(page);
  }
}
