/* eslint-disable icons/one-set -- the verse highlight is drawn from the page's verse regions, not an icon */
import {
  memo,
  useImperativeHandle,
  useMemo,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import type { VersePageRegion } from '../../domain/entities/verse_page_region';
import { VerseRegionLayout, type OverlayRect } from './verse_region_layout';

export const HIGHLIGHT_OPACITY = 0.42;

/** One path of every rectangle, all drawn clockwise, so a non-zero fill paints their union once. */
export function highlightPath(rects: readonly OverlayRect[]): string {
  return rects.map((r) => `M${r.left} ${r.top}H${r.right}V${r.bottom}H${r.left}Z`).join('');
}

function sameRects(a: readonly OverlayRect[], b: readonly OverlayRect[]): boolean {
  return (
    a.length === b.length &&
    a.every((r, i) => {
      const o = b[i] as OverlayRect;
      return r.left === o.left && r.top === o.top && r.width === o.width && r.height === o.height;
    })
  );
}

interface PainterProps {
  readonly rects: readonly OverlayRect[];
  readonly color: string;
}

/** Paints the active verse's rectangles as one filled path; repaints only when they or the colour change. */
export const ActiveVerseHighlightPainter = memo(
  function ActiveVerseHighlightPainter(props: PainterProps): ReactNode {
    if (props.rects.length === 0) return null;
    return (
      <svg className="reader-highlight" aria-hidden="true">
        <path
          d={highlightPath(props.rects)}
          fill={props.color}
          fillOpacity={HIGHLIGHT_OPACITY}
          fillRule="nonzero"
        />
      </svg>
    );
  },
  (previous, next) => previous.color === next.color && sameRects(previous.rects, next.rects),
);

/** What the page view asks of the overlay of the page shown. */
export interface VerseRegionOverlayHandle {
  /** A long press at a point of the screen; true when it hit a verse. */
  longPressAt(clientX: number, clientY: number): boolean;
}

/**
 * Lies over the page image in its box: highlights the active verse and turns a long press into
 * a verse. Taps and drags are the page view's.
 */
export function VerseRegionOverlay(props: {
  regions: readonly VersePageRegion[];
  activeVerseId: number | undefined;
  sourceWidth: number;
  sourceHeight: number;
  boxWidth: number;
  boxHeight: number;
  highlightColor: string;
  /** The selection click, before the verse is selected. */
  onSelectionHaptic: () => void;
  onVerseSelected: (verseId: number) => void;
  onVerseLongPress: (verseId: number, position: { x: number; y: number }) => void;
  /** The element whose box the overlay fills, for screen coordinates. */
  boxRef: RefObject<Element | null>;
  handleRef?: Ref<VerseRegionOverlayHandle>;
}): ReactNode {
  const { regions, sourceWidth, sourceHeight, boxWidth, boxHeight } = props;
  const layout = useMemo(
    () => new VerseRegionLayout(regions, sourceWidth, sourceHeight, boxWidth, boxHeight),
    [regions, sourceWidth, sourceHeight, boxWidth, boxHeight],
  );
  const rects = useMemo(
    () => layout.rectsForVerse(props.activeVerseId),
    [layout, props.activeVerseId],
  );
  const { onSelectionHaptic, onVerseSelected, onVerseLongPress, boxRef } = props;
  useImperativeHandle(
    props.handleRef,
    () => ({
      longPressAt: (clientX, clientY) => {
        const element = boxRef.current;
        if (!element) return false;
        const origin = element.getBoundingClientRect();
        const verseId = layout.hitTestVerseAt(clientX - origin.left, clientY - origin.top);
        if (verseId === undefined) return false;
        onSelectionHaptic();
        onVerseSelected(verseId);
        onVerseLongPress(verseId, { x: clientX, y: clientY });
        return true;
      },
    }),
    [layout, onSelectionHaptic, onVerseSelected, onVerseLongPress, boxRef],
  );
  return (
    <div
      className="reader-overlay"
      data-regions={regions.length}
      data-active-verse={props.activeVerseId}
    >
      <ActiveVerseHighlightPainter rects={rects} color={props.highlightColor} />
    </div>
  );
}
