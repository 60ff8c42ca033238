import type { VersePageRegion, VerseRegionSegment } from '../../domain/entities/verse_page_region';

export const VERSE_OVERLAY_TOP_CROP = 14;
export const VERSE_OVERLAY_INSET_X = 6;
export const VERSE_OVERLAY_INSET_Y = 1;
/** Region data reaching beyond 1.2 × the page's width was measured on a 1300 × 2103 image. */
export const VERSE_OVERLAY_FALLBACK_WIDTH = 1300;
export const VERSE_OVERLAY_FALLBACK_HEIGHT = 2103;
export const VERSE_OVERLAY_FALLBACK_THRESHOLD = 1.2;
/** The page size assumed when the page record has none. */
export const DEFAULT_SOURCE_WIDTH = 290;
export const DEFAULT_SOURCE_HEIGHT = 428;

export interface OverlayRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly right: number;
  readonly bottom: number;
}

function usable(size: number): boolean {
  return Number.isFinite(size) && size > 0;
}

/**
 * Maps a page's verse rectangles from the image's source pixels into the box the image is drawn
 * in (fitted, centred), with a crop at the top and insets on every rectangle.
 */
export class VerseRegionLayout {
  readonly offsetX: number;
  readonly offsetY: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly topCrop: number;
  readonly insetX: number;
  readonly insetY: number;

  constructor(
    readonly regions: readonly VersePageRegion[],
    sourceWidth: number,
    sourceHeight: number,
    boxWidth: number,
    boxHeight: number,
  ) {
    // A size that is not a positive number counts as absent.
    let sw = usable(sourceWidth) ? sourceWidth : DEFAULT_SOURCE_WIDTH;
    let sh = usable(sourceHeight) ? sourceHeight : DEFAULT_SOURCE_HEIGHT;
    let topCrop = VERSE_OVERLAY_TOP_CROP;
    let insetX = VERSE_OVERLAY_INSET_X;
    let insetY = VERSE_OVERLAY_INSET_Y;
    let maxRight = 0;
    for (const region of regions) {
      for (const segment of region.segments) maxRight = Math.max(maxRight, segment.x + segment.w);
    }
    if (maxRight > sw * VERSE_OVERLAY_FALLBACK_THRESHOLD) {
      sw = VERSE_OVERLAY_FALLBACK_WIDTH;
      sh = VERSE_OVERLAY_FALLBACK_HEIGHT;
      topCrop = 0;
      insetX = 0;
      insetY = 0;
    }
    // A page no taller than the crop would leave no height to spread: no crop then.
    if (sh <= topCrop) topCrop = 0;
    const aspect = sw / sh;
    let drawnWidth: number;
    let drawnHeight: number;
    if (boxWidth / boxHeight > aspect) {
      drawnWidth = boxHeight * aspect;
      drawnHeight = boxHeight;
      this.offsetX = (boxWidth - drawnWidth) / 2;
      this.offsetY = 0;
    } else {
      drawnWidth = boxWidth;
      drawnHeight = boxWidth / aspect;
      this.offsetX = 0;
      this.offsetY = (boxHeight - drawnHeight) / 2;
    }
    this.scaleX = drawnWidth / sw;
    this.scaleY = drawnHeight / (sh - topCrop);
    this.topCrop = topCrop;
    this.insetX = insetX;
    this.insetY = insetY;
  }

  rectForSegment(segment: VerseRegionSegment): OverlayRect {
    const left = this.offsetX + segment.x * this.scaleX + this.insetX;
    const top = this.offsetY + (segment.y - this.topCrop) * this.scaleY + this.insetY;
    const width = Math.max(1, segment.w * this.scaleX - 2 * this.insetX);
    const height = Math.max(1, segment.h * this.scaleY - 2 * this.insetY);
    return { left, top, width, height, right: left + width, bottom: top + height };
  }

  /** The verse under a point: the first rectangle, in region and segment order, that holds it. */
  hitTestVerseAt(x: number, y: number): number | undefined {
    for (const region of this.regions) {
      for (const segment of region.segments) {
        const rect = this.rectForSegment(segment);
        if (rect.left <= x && x < rect.right && rect.top <= y && y < rect.bottom)
          return region.verseId;
      }
    }
    return undefined;
  }

  /** Every rectangle of every region that carries the verse, in order. */
  rectsForVerse(verseId: number | undefined): OverlayRect[] {
    if (verseId === undefined) return [];
    const rects: OverlayRect[] = [];
    for (const region of this.regions) {
      if (region.verseId !== verseId) continue;
      for (const segment of region.segments) rects.push(this.rectForSegment(segment));
    }
    return rects;
  }
}
