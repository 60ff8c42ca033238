/*
 * Loads articles through the use case and publishes the progress as one of four state classes. A
 * load emits the loading state, awaits the use case, then emits either the articles or an error
 * text. Loads may overlap: a counter shared by them tells each one, after its await, whether a
 * newer load has begun.
 */
import { errorText } from '../../../core/errors/error_text';
import { Cubit } from '../../../core/state/cubit';
import type { ArticleEntity } from '../domain/entities/article_entity';
import type { GetArticlesUseCase } from '../domain/usecases/get_articles_use_case';

export abstract class ArticleState {
  abstract equals(other: unknown): boolean;
}

export class ArticleInitial extends ArticleState {
  equals(other: unknown): boolean {
    return other instanceof ArticleInitial;
  }
}

export class ArticleLoading extends ArticleState {
  equals(other: unknown): boolean {
    return other instanceof ArticleLoading;
  }
}

export class ArticleLoaded extends ArticleState {
  constructor(readonly articles: readonly ArticleEntity[]) {
    super();
  }

  /**
   * Lists match only with equal length and equal articles at the same positions. The length is
   * compared first because every on a shorter or empty list would pass without seeing the rest.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ArticleLoaded &&
      other.articles.length === this.articles.length &&
      other.articles.every((a, i) => a.equals(this.articles[i]))
    );
  }
}

export class ArticleError extends ArticleState {
  constructor(readonly message: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof ArticleError && other.message === this.message;
  }
}

/**
 * The newest articles of one home page. Only the latest load may emit, so a refresh that
 * overtakes a slow first load is not overwritten by it.
 */
export class ArticleCubit extends Cubit<ArticleState> {
  private _generation = 0;

  constructor(private readonly _getArticles: GetArticlesUseCase) {
    super(new ArticleInitial());
  }

  async loadArticles(): Promise<void> {
    // Taken before the await, so each call keeps its own number: with two calls running, the first
    // holds 1 while the field is 2, and its result is dropped.
    const generation = ++this._generation;
    this.emit(new ArticleLoading());
    try {
      const articles = await this._getArticles.call();
      if (generation !== this._generation) return;
      this.emit(new ArticleLoaded(articles));
    } catch (error) {
      // An outdated failure is dropped as well, otherwise it would replace the newer load's
      // articles with an error.
      if (generation !== this._generation) return;
      this.emit(new ArticleError(`Gagal memuat artikel: ${errorText(error)}`));
    }
  }
}
