/*
 * Source of articles, asked for one page at a time by number.
 */
import type { ArticleEntity } from '../entities/article_entity';

export interface ArticleRepository {
  getArticles(page: number): Promise<readonly ArticleEntity[]>;
}
