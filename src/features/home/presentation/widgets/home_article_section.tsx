/*
 * Shows the newest articles as a list of buttons, or the state that stands in for it. The section
 * follows the shared article cubit and picks one of four views: error with retry, empty note,
 * list, or shimmer. It starts no load of its own apart from the retry button. Each row draws its
 * own thumbnail, whose loading state is separate from that of the list.
 */
import { useState, type ReactNode } from 'react';
import { useAppRouter } from '../../../../core/router/router_context';
import { useCubitInstance, useCubitState } from '../../../../core/state/cubit_hooks';
import { AppText } from '../../../../core/widgets/app_text';
import { previewText } from '../../../../core/widgets/text_budget';
import { ArticleCubit, ArticleError, ArticleLoaded } from '../../application/article_cubit';
import type { ArticleEntity } from '../../domain/entities/article_entity';
import { ArticleChip } from './article_chip';
import { HomeSectionTitle } from './home_section_title';
import { formatArticleListDate } from './home_texts';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import './home_article_section.css';

/**
 * Serves three cases of the thumbnail: no address, a failed load, and the wait before the image
 * arrives.
 */
function PlaceholderThumb(): ReactNode {
  return (
    <span className="article-thumb article-thumb--placeholder">
      <AppIcon name="article" size={28} />
    </span>
  );
}

/**
 * Goes from loading to shown or failed by the image's own events. A failure swaps the whole
 * element for the placeholder, so no broken image is left in the row.
 */
function Thumb(props: { url: string | undefined }): ReactNode {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // An empty address is treated like a missing one, so no img element is made for it.
  if (props.url === undefined || props.url === '' || state === 'failed')
    return <PlaceholderThumb />;
  // The image must be mounted while still hidden, since its load event is what ends the loading
  // state; until then the placeholder is drawn beside it.
  return (
    <span className="article-thumb">
      {state === 'loading' && <PlaceholderThumb />}
      <img
        className={`article-thumb__image${state === 'shown' ? '' : ' article-thumb__image--hidden'}`}
        src={props.url}
        alt=""
        width={74}
        height={74}
        loading="lazy"
        decoding="async"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </span>
  );
}

/**
 * Opening an article puts its id in the path and passes the entity already at hand as extra. An
 * article without a category has no chip but keeps its date.
 */
function ArticleItem(props: { article: ArticleEntity }): ReactNode {
  const router = useAppRouter();
  const { article } = props;
  return (
    <button
      type="button"
      className="article-item"
      data-article-id={article.id}
      onClick={() => void router.push(`/article/detail/${article.id}`, { extra: article })}
    >
      <Thumb url={article.imageUrl} />
      <span className="article-item__text">
        <span className="article-item__meta">
          {article.category !== undefined && <ArticleChip text={article.category} />}
          <span className="article-item__date">{formatArticleListDate(article.date)}</span>
        </span>
        <span className="article-item__title">{previewText(article.title)}</span>
      </span>
    </button>
  );
}

/**
 * Three fixed rows built on the same item classes as real articles. The progressbar role and label
 * announce the wait, as the boxes have no text.
 */
function ArticleShimmer(): ReactNode {
  return (
    <div className="article-shimmer" aria-label="Memuat artikel" role="progressbar">
      {[0, 1, 2].map((i) => (
        <div key={i} className="article-item article-item--placeholder">
          <span className="article-thumb article-shimmer__box" />
          <span className="article-item__text">
            <span className="article-shimmer__bar" />
            <span className="article-shimmer__bar article-shimmer__bar--short" />
            <span className="article-shimmer__bar article-shimmer__bar--shortest" />
          </span>
        </div>
      ))}
    </div>
  );
}

/** "Artikel Terbaru": the newest articles of the page's controller. */
export function HomeArticleSection(): ReactNode {
  const cubit = useCubitInstance(ArticleCubit);
  const state = useCubitState(cubit);
  let content: ReactNode;
  // An error replaces the content with a retry that asks the same cubit to load again; the result
  // arrives through the observed state, so the returned promise is not awaited.
  if (state instanceof ArticleError) {
    content = (
      <div className="article-error">
        <AppIcon name="wifiOff" size={32} />
        <AppText text="Gagal memuat artikel" variant="caption" />
        <button
          type="button"
          className="home-text-button"
          onClick={() => void cubit.loadArticles()}
        >
          Coba lagi
        </button>
      </div>
    );
  } else if (state instanceof ArticleLoaded) {
    // A successful load with no articles gets its own text, so it is not mistaken for a failure.
    content =
      state.articles.length === 0 ? (
        <div className="article-empty">
          <AppText text="Belum ada artikel." variant="caption" />
        </div>
      ) : (
        <div className="article-list">
          {state.articles.map((article) => (
            <ArticleItem key={article.id} article={article} />
          ))}
        </div>
      );
  } else {
    // Covers every state that is neither an error nor loaded, so the shimmer also shows before a
    // load has begun.
    content = <ArticleShimmer />;
  }
  return (
    <section className="home-articles" aria-label="Artikel Terbaru">
      <HomeSectionTitle text="Artikel Terbaru" />
      {content}
    </section>
  );
}
