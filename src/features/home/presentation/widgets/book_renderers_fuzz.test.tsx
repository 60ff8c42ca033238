// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { SantriBookNode } from '../../domain/entities/santri_book_node';
import { RichDocWidget } from './rich_doc/rich_doc_widget';
import { buildBlocks } from './santri_book_content_view';

// Seeded so that a failure replays; a failing counterexample becomes a case in the renderer tests.
const SEED = 20261226;

// Removes what a failing run leaves mounted when it throws before its own unmount.
afterEach(cleanup);

/**
 * Mixes names in several spellings with an empty one and "Doc", which differs only in case from
 * the "doc" used as a root below.
 */
const BLOCK_TYPES = [
  'heading',
  'paragraph',
  'arabicBlock',
  'bulletList',
  'orderedList',
  'listItem',
  'taskList',
  'taskItem',
  'toggleBlock',
  'table',
  'tableRow',
  'tableCell',
  'tableHeader',
  'quote',
  'blockquote',
  'calloutBlock',
  'horizontalRule',
  'codeBlock',
  'image',
  'text',
  'hardBreak',
  'mathBlock',
  '',
  'Doc',
];
const MARK_TYPES = [
  'bold',
  'italic',
  'underline',
  'strike',
  'code',
  'textStyle',
  'link',
  'highlight',
  'superscript',
  'subscript',
  'blink',
];

/** Values of every JSON kind, as malformed documents carry them where something else belongs. */
const junk = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.integer(),
  fc.string(),
  fc.constantFrom(
    'https://a.example/x',
    'javascript:alert(1)',
    'rgb(1,2,300)',
    '#ABCDEF',
    'center',
    '٣',
  ),
  fc.array(fc.string(), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.string(), { maxKeys: 2 }),
);

/**
 * With no required keys, any subset of these attributes can appear, each with a value of any kind;
 * the whole object may also be junk.
 */
const attrs = fc.oneof(
  junk,
  fc.record(
    {
      level: junk,
      start: junk,
      checked: junk,
      textAlign: junk,
      align: junk,
      variant: junk,
      title: junk,
      src: junk,
      alt: junk,
      width: junk,
      height: junk,
      color: junk,
      href: junk,
    },
    { requiredKeys: [] },
  ),
);

/**
 * A generated mark record has its type but may lack attrs, while junk stands in for the whole
 * mark.
 */
const mark = fc.oneof(
  junk,
  fc.record({ type: fc.constantFrom(...MARK_TYPES), attrs }, { requiredKeys: ['type'] }),
);

/**
 * A node may contain nodes, hence the recursive definition. The small depth size makes deep levels
 * favour the first choice, junk, which ends the recursion; cross shrinking lets a failing node be
 * reduced to plain junk as well.
 */
const { node } = fc.letrec<{ node: unknown }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    junk,
    fc.record(
      {
        type: fc.oneof(fc.constantFrom(...BLOCK_TYPES), junk),
        attrs,
        content: fc.oneof(junk, fc.array(tie('node'), { maxLength: 4 })),
        text: junk,
        marks: fc.oneof(junk, fc.array(mark, { maxLength: 3 })),
      },
      { requiredKeys: [] },
    ),
  ),
}));

/**
 * The first form has a proper root, so the generated blocks get past any check of it; the second
 * puts an arbitrary node or junk where the root belongs.
 */
const documents = fc.oneof(
  fc.record({ type: fc.constant('doc'), content: fc.array(node, { maxLength: 8 }) }),
  node,
);

/**
 * Both "title" and "TITLE" occur because item types are lower-cased for some renderers and kept as
 * written for others. Order and repeat take any value, including NaN and infinities from
 * fc.double.
 */
const item = fc.oneof(
  junk,
  fc.record(
    {
      type: fc.oneof(
        fc.constantFrom(
          'title',
          'entry',
          'note',
          'check',
          'group_title',
          'heading',
          'instruction',
          'TITLE',
        ),
        junk,
      ),
      order: junk,
      text: junk,
      arabic: junk,
      translation: junk,
      note: junk,
      label: junk,
      checked: junk,
      repeat: junk,
    },
    { requiredKeys: [] },
  ),
);

describe('renderers over malformed content', () => {
  it('RichDocWidget never throws', () => {
    fc.assert(
      fc.property(documents, (document) => {
        // An exception during rendering leaves the property and fails the run.
        const view = render(<RichDocWidget document={document} />);
        expect(view.container.textContent).toBeTypeOf('string');
        // The cleanup hook runs only after the whole test, so without this up to 300 trees would
        // pile up in the document.
        view.unmount();
      }),
      { seed: SEED, numRuns: 300 },
    );
  });

  it('every kind of node renders whatever its content', () => {
    const kind = fc.constantFrom(
      'RICH_DOC',
      'TEXT_SEQUENCE',
      'text_sequence',
      'CHECKLIST',
      'LITANY',
      'WIRID',
      'MAULID',
      'GLOSSARY',
      '',
    );
    // Kind, document, items and body vary independently, so a kind regularly meets content meant
    // for another one.
    fc.assert(
      fc.property(
        kind,
        documents,
        fc.oneof(junk, fc.record({ items: fc.oneof(junk, fc.array(item, { maxLength: 8 })) })),
        fc.option(fc.string()),
        (contentKind, bodyJson, contentData, body) => {
          // The casts let malformed values past the compiler into the entity. fc.option yields
          // null for a missing body, which is turned into undefined here. Nothing is asserted
          // about the output: a run passes when neither building nor rendering the blocks throws.
          const node = new SantriBookNode({
            id: 1,
            bookId: 3,
            type: 'CONTENT',
            title: 'Uji',
            contentKind,
            bodyJson: bodyJson as never,
            contentData: contentData as never,
            body: body ?? undefined,
          });
          const view = render(<>{buildBlocks(node)}</>);
          view.unmount();
        },
      ),
      { seed: SEED, numRuns: 300 },
    );
  });
});
