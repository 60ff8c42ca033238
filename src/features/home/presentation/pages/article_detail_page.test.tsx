// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, it } from 'vitest';
import { NavigatorContext } from '../../../../core/router/router_context';
import { LONG_WORD, expectDrawnInSteps } from '../../../../core/widgets/test_support/long_text';
import { ArticleEntity } from '../../domain/entities/article_entity';
import { ArticleDetailPage } from './article_detail_page';

// Unmounts what the test rendered, so that no page is left in the document for a later test.
afterEach(cleanup);

it('draws a long title and body without blanks in steps, together', () => {
  // The title alone is longer than one step.
  const title = LONG_WORD.slice(0, 25_000);
  // Title and body are consecutive slices of one string, so their texts joined in that order give
  // LONG_WORD back.
  const body = LONG_WORD.slice(25_000);
  const article = new ArticleEntity(
    7,
    title,
    '',
    `<p>${body}</p>`,
    undefined,
    new Date('2026-12-20T05:00:00Z'),
    undefined,
    undefined,
  );
  const { container } = render(
    <NavigatorContext.Provider value={{ canPop: true, pop: () => undefined }}>
      <ArticleDetailPage article={article} />
    </NavigatorContext.Provider>,
  );
  // Joins the text of the matches in document order, as one text may be spread over several
  // elements. No match gives an empty string, as for the body while the title is still held back.
  const shown = (selector: string) =>
    [...container.querySelectorAll(selector)].map((el) => el.textContent).join('');
  expectDrawnInSteps(
    container,
    LONG_WORD,
    () => shown('.article-detail__sheet > .app-text') + shown('.html-content__text'),
  );
});
