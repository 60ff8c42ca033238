/*
 * Draws one book node as a reading screen and chooses how its content is rendered. On each draw
 * the view asks buildBlocks for the blocks: the kind and the shape of the data select a widget or
 * the generic items, and data that doesn't fit falls back to the plain body. An empty list of
 * blocks makes the view show the empty-content text. Apart from drawing, an effect logs the
 * opening, with a module-level set that keeps it to once per node and kind.
 */
import { useEffect, type ReactNode } from 'react';
import type { AppLogger } from '../../../../core/observability/app_logger';
import { useAppRouter } from '../../../../core/router/router_context';
import { AppText } from '../../../../core/widgets/app_text';
import { ArabicText } from '../../../../core/widgets/arabic_text';
import type { SantriBookNode } from '../../domain/entities/santri_book_node';
import { BookAppBar } from '../../../../core/widgets/book_app_bar';
import { useSantriBookServices } from '../santri_book_services';
import { isEmpty, itemRepeat, itemText, itemType, readContentItems } from './book_content_items';
import { RichDocWidget } from './rich_doc/rich_doc_widget';
import { EMPTY_CONTENT_TEXT, StructuredBookContentWidget } from './structured_book_content_widget';
import { TextSequenceWidget } from './text_sequence_widget';
import { WiridContentWidget } from './wirid_content_widget';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';

export const READING_PREFS_LOCATION = '/settings/reading-prefs';

/** "<id>:<contentKind>" of every node and kind already logged as opened in this process. */
const loggedContentKeys = new Set<string>();

/** For tests: forget which nodes were logged. */
export function resetLoggedContentKeysForTests(): void {
  loggedContentKeys.clear();
}

/** The generic blocks of a kind without a renderer of its own, one per item. */
export function buildContentItems(items: readonly unknown[]): ReactNode[] {
  // The second argument false keeps the type as written, so 'Title' is not taken for a title
  // below.
  return readContentItems(items).map((item, index) => {
    const type = itemType(item, false);
    const label = itemText(item, 'label', false);
    const text = itemText(item, 'text', false);
    // Drawn whatever the translation switch says, as this function reads no font preference.
    const translation = itemText(item, 'translation', false);
    if (type === 'group_title' || type === 'title' || type === 'heading') {
      // A blank label hides the text from the heading, because ?? skips only missing values. With
      // label '  ' and text 'A' the check below fails, and 'A' is drawn further down as an
      // ordinary line.
      const heading = label ?? text ?? translation;
      if (heading !== undefined && heading.trim() !== '') {
        return (
          <div key={index} className="book-generic-item">
            <AppText text={heading} variant="titleMedium" weight={700} />
          </div>
        );
      }
    }
    const arabic = itemText(item, 'arabic', false);
    const note = itemText(item, 'note', false);
    // Shown for an item of whichever type reaches this point, from 1 up; 0 draws nothing.
    const repeat = itemRepeat(item);
    return (
      <div key={index} className="book-generic-item">
        {type === 'check' && !isEmpty(label) && <AppText text={`☐ ${label}`} lineHeight={1.6} />}
        {!isEmpty(text) && <AppText text={text} lineHeight={1.6} />}
        {!isEmpty(arabic) && <ArabicText text={arabic} lineHeight={1.6} />}
        {!isEmpty(translation) && <AppText text={translation} lineHeight={1.6} />}
        {!isEmpty(note) && <AppText text={`Catatan: ${note}`} lineHeight={1.6} />}
        {repeat !== undefined && repeat > 0 && (
          <AppText text={`Ulangi: ${repeat} kali`} lineHeight={1.6} />
        )}
      </div>
    );
  });
}

/** The content blocks of a node, by its kind (`_buildBlocks`); none means no content. */
export function buildBlocks(node: SantriBookNode): ReactNode[] {
  // Upper-cased so that 'Maulid' and 'MAULID' choose the same widget.
  const kind = node.contentKind.toUpperCase();
  if (kind === 'RICH_DOC') {
    const doc = node.bodyJson;
    // The type is compared exactly, and a document that fails the test goes on to the body. An
    // empty content array passes, so the body is then not tried.
    if (doc && doc.type === 'doc' && Array.isArray(doc.content)) {
      return [<RichDocWidget key="doc" document={doc} />];
    }
  } else {
    const items = node.contentData?.items;
    // An empty array counts as items too: it goes to the kind's renderer and the body is not used.
    // Only data without an items array reaches the fallback.
    if (Array.isArray(items)) {
      switch (kind) {
        case 'TEXT_SEQUENCE':
          return [<TextSequenceWidget key="items" items={items} />];
        case 'WIRID':
        case 'MAULID':
          return [<WiridContentWidget key="items" items={items} />];
        case 'CHECKLIST':
        case 'LITANY':
          return [<StructuredBookContentWidget key="items" kind={kind} items={items} />];
        default:
          // With no usable items this returns an empty list, and the view then shows the
          // empty-content text.
          return buildContentItems(items);
      }
    }
  }
  // Reached by rich documents of the wrong shape and by other kinds without an items array. A
  // missing or blank body gives an empty list.
  const body = node.body?.trim();
  if (isEmpty(body)) return [];
  return [<AppText key="body" text={body} lineHeight={1.6} className="book-body-text" />];
}

function logOpened(logger: AppLogger, node: SantriBookNode): void {
  const key = `${node.id}:${node.contentKind}`;
  if (loggedContentKeys.has(key)) return;
  // Keys stay for the life of the process, so closing and reopening a node logs nothing new.
  loggedContentKeys.add(key);
  logger.debug('content opened', 'santri_book', {
    fields: { contentId: node.id, contentType: node.type, contentKind: node.contentKind },
  });
}

/** One node as a reading screen: its title, the reading-preference action, its content. */
export function SantriBookContentView(props: { node: SantriBookNode }): ReactNode {
  const router = useAppRouter();
  const { logger } = useSantriBookServices();
  const { node } = props;
  // Once the screen is shown, not while it is drawn (a draw may be repeated or thrown away).
  useEffect(() => logOpened(logger, node), [logger, node]);
  // Called as a plain function on each draw, so buildBlocks and buildContentItems must not use
  // hooks themselves; the widgets they return may.
  const blocks = buildBlocks(node);
  return (
    <div
      className="route-page-body book-content-page"
      data-page="SantriBookContentPage"
      data-node={node.id}
    >
      <BookAppBar
        title={node.title}
        action={{
          icon: <AppIcon name="tune" />,
          label: 'Preferensi Membaca',
          onPressed: () => void router.push(READING_PREFS_LOCATION),
        }}
      />
      <main className="route-page-content book-content-scroll">
        <div className="book-content-column">
          {blocks.length === 0 ? (
            <AppText text={EMPTY_CONTENT_TEXT} />
          ) : (
            blocks.map((block, index) => (
              <div key={index} className="book-content-block">
                {block}
              </div>
            ))
          )}
        </div>
      </main>
    </div>
  );
}
