import type { ArticleEntity } from '../entities/article_entity';

export interface ArticleRepository {
  getArticles(page: number): Promise<readonly ArticleEntity[]>;
  /** An article of the last list read in this session, for a detail page opened by its path. */
  cachedArticle(id: number): ArticleEntity | undefined;
}
