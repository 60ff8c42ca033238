import type { ArticleEntity } from '../../domain/entities/article_entity';
import type { ArticleRepository } from '../../domain/repositories/article_repository';
import type { ArticleRemoteDatasource } from '../datasources/article_remote_datasource';

export class ArticleRepositoryImpl implements ArticleRepository {
  private _last: readonly ArticleEntity[] = [];

  constructor(private readonly _remote: ArticleRemoteDatasource) {}

  async getArticles(page: number): Promise<readonly ArticleEntity[]> {
    const articles = await this._remote.fetchPosts(page);
    this._last = articles;
    return articles;
  }

  cachedArticle(id: number): ArticleEntity | undefined {
    return this._last.find((article) => article.id === id);
  }
}
