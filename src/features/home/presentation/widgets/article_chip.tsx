import type { ReactNode } from 'react';
import './article_chip.css';

/** An article's category, in the list and on its page. */
export function ArticleChip(props: { readonly text: string }): ReactNode {
  return <span className="article-chip">{props.text}</span>;
}
