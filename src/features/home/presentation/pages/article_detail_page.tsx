/*
 * Draws one article as a scrolling page: a header with its picture or an icon, a bar that changes
 * once the reader has scrolled far enough, and a sheet with the title, date, author and HTML body.
 * Title and body share one text limit. The title is served first, and the body is mounted only
 * when the whole title is drawn, with what the title left over. Both get the same showMore, so one
 * piece of state carries the drawing through the title and on into the body. Without an article
 * the page is a message and a button that pops the route.
 */
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../../../core/router/router_context';
import { AppText } from '../../../../core/widgets/app_text';
import { RouteAppBar } from '../../../../core/widgets/route_app_bar';
import { HtmlContentView } from '../../../../core/widgets/html_content_view';
import { MoreTextButton } from '../../../../core/widgets/more_text_button';
import { TextBudget, useTextLimit } from '../../../../core/widgets/text_budget';
import type { ArticleEntity } from '../../domain/entities/article_entity';
import { RoundBackButton } from '../widgets/round_back_button';
import { formatArticleDetailDate } from '../widgets/home_texts';
import { ArticleChip } from '../widgets/article_chip';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import './article_detail_page.css';

export const ARTICLE_DETAIL_TEXTS = {
  appTitle: 'Kalimunta Ranuwa',
  missing: 'Artikel tidak ditemukan. Buka kembali dari daftar artikel di beranda.',
  back: 'Kembali ke beranda',
} as const;

/**
 * Scroll offset in pixels. The comparison is strict, so at exactly 180 the bar is still open and
 * at 181 it is collapsed.
 */
const COLLAPSE_AT = 180;

/**
 * The state follows the img element's own events: it starts as 'loading', and onLoad or onError
 * then moves it to 'shown' or 'failed'.
 */
function HeaderImage(props: { url: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') {
    // After an error the img is no longer rendered; an icon in the same box fills its place.
    return (
      <div className="article-detail__image-box">
        <AppIcon name="picture" size={40} />
      </div>
    );
  }
  // The img has to be mounted while it loads, since its onLoad is what ends that state. Until then
  // a class hides it and the empty box stands in for it.
  return (
    <>
      {state === 'loading' && <div className="article-detail__image-box" />}
      <img
        className={`article-detail__image${state === 'shown' ? '' : ' article-detail__image--hidden'}`}
        src={props.url}
        alt=""
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </>
  );
}

/**
 * One article. Opened from the list it shows the article handed over; opened by its path alone
 * (a reload, a shared link) it has none and says that it is not available, with a way back.
 */
export function ArticleDetailPage(props: { article: ArticleEntity | undefined }): ReactNode {
  const navigator = useNavigator();
  const [collapsed, setCollapsed] = useState(false);
  const { article } = props;
  // The title and the body are the sender's, of any length: drawn a step at a time, together.
  const [limit, showMore] = useTextLimit(article);

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without an article.
  if (!article) {
    return (
      <div className="article-detail-page">
        <RouteAppBar title={ARTICLE_DETAIL_TEXTS.appTitle} />
        <div className="article-detail__missing" role="alert">
          <AppIcon name="article" size={48} />
          <AppText text={ARTICLE_DETAIL_TEXTS.missing} align="center" />
          <button type="button" className="app-elevated-button" onClick={() => navigator.pop()}>
            {ARTICLE_DETAIL_TEXTS.back}
          </button>
        </div>
      </div>
    );
  }

  // Only undefined counts as no picture; the header is then 170 high with an icon instead of 260
  // with the image.
  const hasImage = article.imageUrl !== undefined;
  const title = new TextBudget(limit).take(article.title);
  // A title that comes back shorter than it was means that the limit ran out inside it. With a
  // limit of 100, a title of 30 characters is whole and leaves 70 for the body; one of 250 is cut,
  // and the more button takes the body's place until further steps have drawn the rest.
  const titleHeldBack = title.length < article.title.length;
  return (
    <div
      className="article-detail-page article-detail-page--scroll"
      onScroll={(event) => {
        const next = event.currentTarget.scrollTop > COLLAPSE_AT;
        // Scroll events come in quick succession, so the state is set only when the threshold is
        // crossed, in either direction.
        if (next !== collapsed) setCollapsed(next);
      }}
    >
      <div className={`article-detail__bar${collapsed ? ' article-detail__bar--collapsed' : ''}`}>
        <RoundBackButton />
        <span className="article-detail__bar-title" aria-hidden={!collapsed}>
          {ARTICLE_DETAIL_TEXTS.appTitle}
        </span>
      </div>
      <div
        className={`article-detail__header${hasImage ? '' : ' article-detail__header--plain'}`}
        style={{ height: hasImage ? 260 : 170 }}
      >
        {article.imageUrl !== undefined ? (
          <HeaderImage url={article.imageUrl} />
        ) : (
          <AppIcon name="article" size={64} className="article-detail__header-icon" />
        )}
        <div className="article-detail__shade" />
      </div>
      <article className="article-detail__sheet">
        {article.category !== undefined && <ArticleChip text={article.category} />}
        <AppText text={title} variant="heading2" lineHeight={1.3} />
        <div className="article-detail__meta">
          <AppIcon name="calendar" size={16} />
          <AppText
            text={formatArticleDetailDate(article.date)}
            variant="caption"
            maxLines={1}
            className="article-detail__date"
          />
          {article.author !== undefined && (
            <span className="article-detail__author">
              <AppIcon name="person" size={14} />
              <span className="article-detail__author-name">{article.author}</span>
            </span>
          )}
        </div>
        <hr className="app-divider" />
        {titleHeldBack ? (
          <MoreTextButton onClick={showMore} />
        ) : (
          <HtmlContentView
            html={article.content}
            className="article-detail__content"
            textLimit={{ limit: limit - title.length, showMore }}
          />
        )}
      </article>
    </div>
  );
}
