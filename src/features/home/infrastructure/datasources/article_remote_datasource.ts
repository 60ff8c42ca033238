import { FormatException } from '../../../../core/errors/format_exception';
import type { HttpClient } from '../../../../platform/http/http_client';
import { yieldToMain } from '../../../../platform/scheduling/yield_to_main';
import type { ArticleEntity } from '../../domain/entities/article_entity';
import { ArticleModel } from '../models/article_model';

export const ARTICLES_PER_PAGE = 5;

export interface ArticleRemoteDatasource {
  fetchPosts(page: number): Promise<readonly ArticleEntity[]>;
}

/** GET "/posts" of the article server, with the featured media, terms and authors embedded. */
export class ArticleRemoteDatasourceImpl implements ArticleRemoteDatasource {
  constructor(
    private readonly _client: HttpClient,
    private readonly _isRelease: () => boolean = () => true,
  ) {}

  async fetchPosts(page: number): Promise<readonly ArticleEntity[]> {
    const response = await this._client.get('/posts', {
      query: { per_page: ARTICLES_PER_PAGE, _embed: 1, page },
    });
    const data = response.data;
    if (data === null || data === undefined || data === '') return [];
    if (!Array.isArray(data)) throw new FormatException('Jawaban artikel bukan daftar.');
    const options = { isRelease: this._isRelease() };
    // Each post's HTML is read in a task of its own, and the list is drawn in the next: read
    // together, a page of posts holds the main thread too long.
    const articles: ArticleEntity[] = [];
    for (const item of data) {
      await yieldToMain();
      articles.push(ArticleModel.entityFromJson(item, options));
    }
    await yieldToMain();
    return articles;
  }
}
