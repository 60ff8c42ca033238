import type { ArticleEntity } from '../entities/article_entity';
import type { ArticleRepository } from '../repositories/article_repository';

/** The first page of the newest articles. */
export class GetArticlesUseCase {
  constructor(private readonly _repository: ArticleRepository) {}

  call(): Promise<readonly ArticleEntity[]> {
    return this._repository.getArticles(1);
  }
}
