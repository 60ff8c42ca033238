/*
 * Runs ArticleCubit over a real GetArticlesUseCase whose repository is scripted: each request
 * takes the next promise from a queue and records the page asked for. Settled promises cover the
 * plain path. Deferred ones let a test decide when an answer arrives, and so overlap two loads or
 * close the cubit while one is running.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../core/test_support/deferred';
import { ArticleEntity } from '../domain/entities/article_entity';
import { GetArticlesUseCase } from '../domain/usecases/get_articles_use_case';
import { ArticleCubit, ArticleError, ArticleLoaded, ArticleLoading } from './article_cubit';

const article = (id: number) =>
  new ArticleEntity(id, `Artikel ${id}`, '', '', undefined, new Date(0), undefined, undefined);

function cubitOver(answers: Promise<readonly ArticleEntity[]>[]) {
  const pages: number[] = [];
  const useCase = new GetArticlesUseCase({
    getArticles: (page) => {
      pages.push(page);
      // Answers go out in request order, so a test must queue one promise for each load it starts.
      return answers.shift()!;
    },
  });
  return { cubit: new ArticleCubit(useCase), pages };
}

describe('ArticleCubit', () => {
  it('loads the first page, and a refresh shows the loading state again', async () => {
    const { cubit, pages } = cubitOver([
      Promise.resolve([article(1)]),
      Promise.reject(new Error('offline')),
    ]);
    await cubit.loadArticles();
    expect(cubit.state).toEqual(new ArticleLoaded([article(1)]));
    const states: unknown[] = [];
    // The subscription starts after the first load, so only the refresh's two states are
    // collected.
    cubit.subscribe((s) => states.push(s));
    await cubit.loadArticles();
    expect(states).toEqual([
      new ArticleLoading(),
      new ArticleError('Gagal memuat artikel: Error: offline'),
    ]);
    expect(pages).toEqual([1, 1]);
  });

  it('does not let an older answer overwrite a newer one', async () => {
    const slow = deferred<readonly ArticleEntity[]>();
    const { cubit } = cubitOver([slow.promise, Promise.resolve([article(2)])]);
    const first = cubit.loadArticles();
    // The second load raises the generation to 2, so the answer for generation 1, resolved
    // afterwards, is dropped.
    await cubit.loadArticles();
    slow.resolve([article(1)]);
    await first;
    expect(cubit.state).toEqual(new ArticleLoaded([article(2)]));
  });

  it('emits nothing after close', async () => {
    const slow = deferred<readonly ArticleEntity[]>();
    const { cubit } = cubitOver([slow.promise]);
    const load = cubit.loadArticles();
    await cubit.close();
    // No newer load exists, so the generation still matches; only the closed cubit keeps this
    // answer out of the state.
    slow.resolve([article(1)]);
    await load;
    expect(cubit.state).toBeInstanceOf(ArticleLoading);
  });
});
