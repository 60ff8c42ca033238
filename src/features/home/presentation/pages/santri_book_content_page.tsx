/*
 * Shows the content of one book node, taken from the node handed over or else read from the
 * repository. A single read state drives both the drawing and the loading: the effect fetches
 * whenever that state is waiting, and the answer moves it to done or failed. A retry therefore
 * only has to set it back to waiting. A finished read leads to the content view, or to a "not
 * found" page if it brought no node.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppText } from '../../../../core/widgets/app_text';
import type { SantriBookNode } from '../../domain/entities/santri_book_node';
import type { SantriBookRepository } from '../../domain/repositories/santri_book_repository';
import { BookAppBar } from '../../../../core/widgets/book_app_bar';
import { SantriBookContentView } from '../widgets/santri_book_content_view';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import '../santri_book.css';

export const CONTENT_PAGE_TEXTS = {
  errorTitle: 'Konten buku',
  error: 'Konten belum dapat dimuat. Silakan coba lagi.',
  retry: 'Coba Lagi',
  missingTitle: 'Konten tidak tersedia',
  missing: 'Konten buku tidak ditemukan.',
} as const;

/**
 * A done read with an undefined node means that the repository answered and had nothing. It is
 * kept apart from failed because only a failure offers a retry.
 */
type NodeRead =
  | { readonly status: 'waiting' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly node: SantriBookNode | undefined };

export interface SantriBookContentPageProps {
  readonly nodeId: number;
  readonly bookId: number;
  /**
   * Only a shortcut that saves the first read; nodeId and bookId decide what the page shows.
   */
  readonly initialNode?: SantriBookNode | undefined;
  readonly repository: SantriBookRepository;
}

/**
 * For nodeId 12 and bookId 3, a handed-over node 12 of book 3 starts as done and nothing is
 * fetched. Node 12 of book 4, or no node, starts as waiting and goes through the repository.
 */
function initialRead(props: SantriBookContentPageProps): NodeRead {
  const node = props.initialNode;
  // A node handed over by the list is shown at once, unless it is another node or book's.
  return node && node.id === props.nodeId && node.bookId === props.bookId
    ? { status: 'done', node }
    : { status: 'waiting' };
}

/** One node's content page at "/menu/buku-santri/content/:nodeId". */
export function SantriBookContentPage(props: SantriBookContentPageProps): ReactNode {
  const { nodeId, bookId, repository } = props;
  const [read, setRead] = useState<NodeRead>(() => initialRead(props));
  const waiting = read.status === 'waiting';

  useEffect(() => {
    // A read that is done or failed leaves the repository alone, so the change of state that ends
    // a read does not start another.
    if (!waiting) return undefined;
    // Leaving the page (or a newer read) drops this one's answer.
    let current = true;
    // The rejection handler is the second argument of then, so a failed read becomes the failed
    // state. Both handlers check current first, which keeps a late answer from overwriting newer
    // state.
    repository.getNodeById(nodeId, bookId).then(
      (node) => current && setRead({ status: 'done', node }),
      () => current && setRead({ status: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [waiting, repository, nodeId, bookId]);

  if (read.status === 'waiting') {
    return (
      <div className="route-page-body" data-page="SantriBookContentPage" data-state="waiting">
        <BookAppBar />
        <main className="route-page-content book-centred">
          <span className="book-spinner" role="progressbar" aria-label="Memuat konten" />
        </main>
      </div>
    );
  }
  // The button turns waiting from false to true: the spinner comes back, and the effect runs again
  // because waiting is one of its dependencies.
  if (read.status === 'failed') {
    return (
      <div className="route-page-body" data-page="SantriBookContentPage" data-state="failed">
        <BookAppBar title={CONTENT_PAGE_TEXTS.errorTitle} />
        <main className="route-page-content book-centred">
          <AppIcon name="error" size={48} className="book-error-icon" />
          <AppText text={CONTENT_PAGE_TEXTS.error} align="center" />
          <button
            type="button"
            className="app-elevated-button book-filled-button"
            onClick={() => setRead({ status: 'waiting' })}
          >
            {CONTENT_PAGE_TEXTS.retry}
          </button>
        </main>
      </div>
    );
  }
  if (!read.node) {
    return (
      <div className="route-page-body" data-page="SantriBookContentPage" data-state="missing">
        <BookAppBar title={CONTENT_PAGE_TEXTS.missingTitle} />
        <main className="route-page-content book-centred">
          <AppText text={CONTENT_PAGE_TEXTS.missing} align="center" />
        </main>
      </div>
    );
  }
  return <SantriBookContentView node={read.node} />;
}
