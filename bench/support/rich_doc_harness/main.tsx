// Renders a 300-block rich document with the app's own renderer, again and again, and leaves the
// timings in `window.__richDocRuns` for the bench to read.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { RichDocWidget } from '../../../src/features/home/presentation/widgets/rich_doc/rich_doc_widget';
import '../../../src/core/theme/theme.css';

/**
 * The marks key is left out altogether when no mark is named; text('a', 'bold') carries marks [{
 * type: 'bold' }].
 */
const text = (value: string, ...marks: string[]) =>
  marks.length
    ? { type: 'text', text: value, marks: marks.map((type) => ({ type })) }
    : { type: 'text', text: value };
const paragraph = (...content: unknown[]) => ({ type: 'paragraph', content });
const SENTENCE =
  'Santri menjaga adab kepada guru, teman dan kitab yang dipelajari setiap hari di pondok.';
const ARABIC = 'بِسْمِ اللّٰهِ الرَّحْمٰنِ الرَّحِيْمِ';

/** 300 blocks of every common kind, as a long chapter of the book would hold. */
function document300(): unknown {
  const blocks: unknown[] = [];
  // The block count ends the loop, not i. Each pass must push exactly one block, which keeps i
  // equal to the count and gives 30 rounds of the ten cases.
  for (let i = 0; blocks.length < 300; i++) {
    switch (i % 10) {
      case 0:
        // i is a multiple of 10 here, so the section number is whole: 0 gives 1, 290 gives 30.
        blocks.push({
          type: 'heading',
          attrs: { level: 2 },
          content: [text(`Bagian ${i / 10 + 1}`)],
        });
        break;
      case 1:
      case 2:
      case 3:
        blocks.push(
          paragraph(text(SENTENCE), text(' Kata penting', 'bold'), text(' dan miring.', 'italic')),
        );
        break;
      case 4:
        blocks.push({ type: 'arabicBlock', content: [text(ARABIC)] });
        break;
      case 5:
        blocks.push({
          type: 'bulletList',
          content: [1, 2, 3].map((n) => ({
            type: 'listItem',
            content: [paragraph(text(`Butir ${n}: ${SENTENCE}`))],
          })),
        });
        break;
      case 6:
        blocks.push({ type: 'blockquote', content: [paragraph(text(SENTENCE))] });
        break;
      case 7:
        blocks.push({
          type: 'calloutBlock',
          attrs: { variant: 'tip' },
          content: [paragraph(text(SENTENCE))],
        });
        break;
      case 8:
        // Three rows of three cells, with row 0 as the header; the block still counts as one of
        // the 300.
        blocks.push({
          type: 'table',
          content: [0, 1, 2].map((r) => ({
            type: 'tableRow',
            content: ['Hari', 'Kegiatan santri sepanjang hari', ARABIC].map((cell) => ({
              type: r === 0 ? 'tableHeader' : 'tableCell',
              content: [paragraph(text(cell))],
            })),
          })),
        });
        break;
      default:
        blocks.push(
          paragraph(text('Tautan ', 'underline'), {
            type: 'text',
            text: 'laman pondok',
            marks: [{ type: 'link', attrs: { href: 'https://kalimunta-ranuwa.example/' } }],
          }),
        );
    }
  }
  return { type: 'doc', content: blocks };
}

interface Run {
  readonly render: number;
  readonly painted: number;
}

const runs: Run[] = [];
// The window holds the same array that run() pushes to, so later entries show up without another
// assignment.
(window as unknown as { __richDocRuns: Run[] }).__richDocRuns = runs;
/**
 * A timeout set inside the animation frame callback normally fires after that frame has been
 * drawn, so awaiting this covers style, layout and paint.
 */
const frame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function run(times: number): Promise<void> {
  const host = document.getElementById('host')!;
  // Built once, outside the timed span, and shared by all passes.
  const doc = document300();
  for (let i = 0; i < times; i++) {
    // A new root per pass makes each one a full mount rather than an update of the previous tree.
    const root = createRoot(host);
    const started = performance.now();
    // render() alone only schedules the work; flushSync completes it, DOM changes included, before
    // the clock is read.
    flushSync(() => root.render(<RichDocWidget document={doc} />));
    const rendered = performance.now();
    await frame();
    // Both figures count from started, so painted includes render.
    runs.push({ render: rendered - started, painted: performance.now() - started });
    root.unmount();
    // Lets the emptied host be drawn before the next pass starts its clock.
    await frame();
  }
  // Set only after the last run is recorded.
  document.body.dataset.done = 'true';
}

void run(23);
