import { describe, expect, it } from 'vitest';
import { VersePageRegion, VerseRegionSegment } from '../../domain/entities/verse_page_region';
import { VerseRegionLayout } from './verse_region_layout';

function region(verseId: number, ...segments: [number, number, number, number][]): VersePageRegion {
  return new VersePageRegion({
    verseId,
    chapterId: 1,
    verseNumber: verseId,
    pageNumber: 1,
    segments: segments.map(([x, y, w, h]) => new VerseRegionSegment(x, y, w, h)),
  });
}

const segment = new VerseRegionSegment(100, 214, 200, 80);

describe('VerseRegionLayout', () => {
  it('maps the worked example: 1000 × 1614 into a box of the same aspect', () => {
    const layout = new VerseRegionLayout([region(1, [100, 214, 200, 80])], 1000, 1614, 500, 807);
    expect(layout.scaleX).toBe(0.5);
    expect(layout.scaleY).toBeCloseTo(0.504375, 12);
    const rect = layout.rectForSegment(segment);
    expect(rect.left).toBeCloseTo(56, 10);
    expect(rect.top).toBeCloseTo(101.875, 10);
    expect(rect.width).toBeCloseTo(88, 10);
    expect(rect.height).toBeCloseTo(38.35, 10);
  });

  it('centres the image in a wider box: the worked example shifts right by half the spare width', () => {
    const layout = new VerseRegionLayout([region(1, [100, 214, 200, 80])], 1000, 1614, 600, 807);
    expect(layout.offsetX).toBeCloseTo(50, 10);
    expect(layout.offsetY).toBe(0);
    expect(layout.rectForSegment(segment).left).toBeCloseTo(106, 10);
  });

  it('centres the image in a taller box: rectangles shift down by half the spare height', () => {
    const layout = new VerseRegionLayout([], 1000, 1614, 500, 907);
    expect(layout.offsetX).toBe(0);
    expect(layout.offsetY).toBeCloseTo(50, 10);
    expect(layout.rectForSegment(segment).top).toBeCloseTo(151.875, 10);
  });

  it.each([
    ['beyond 1.2 × width: read in 1300 × 2103 without crop or insets', 1201, true],
    ['exactly 1.2 × width: the page keeps its own size', 1200, false],
  ])('region data %s', (_name, right, fallback) => {
    const layout = new VerseRegionLayout(
      [region(1, [right - 100, 0, 100, 10])],
      1000,
      1614,
      650,
      1051.5,
    );
    if (fallback) {
      expect([layout.topCrop, layout.insetX, layout.insetY]).toEqual([0, 0, 0]);
      expect(layout.scaleX).toBeCloseTo(0.5, 10);
      expect(layout.scaleY).toBeCloseTo(1051.5 / 2103, 10);
    } else {
      expect([layout.topCrop, layout.insetX, layout.insetY]).toEqual([14, 6, 1]);
      expect(layout.scaleX).toBeCloseTo(0.65, 10);
    }
  });

  it('gives thin segments a rectangle at least 1 pixel wide and high', () => {
    const layout = new VerseRegionLayout([], 1000, 1614, 500, 807);
    // 26 × 0.5 = 13 is eaten by the insets; 7 × 0.504 ≈ 3.5 is above the 2 of the insets.
    const rect = layout.rectForSegment(new VerseRegionSegment(0, 100, 26, 5.9));
    expect(rect.width).toBe(1);
    expect(rect.height).toBe(1);
  });

  it('hit-tests with closed left and top edges and open right and bottom edges', () => {
    const layout = new VerseRegionLayout([region(7, [100, 214, 200, 80])], 1000, 1614, 500, 807);
    const r = layout.rectForSegment(segment);
    expect(layout.hitTestVerseAt(r.left, r.top)).toBe(7);
    expect(layout.hitTestVerseAt(r.right - 0.001, r.bottom - 0.001)).toBe(7);
    expect(layout.hitTestVerseAt(r.right, r.top + 1)).toBeUndefined();
    expect(layout.hitTestVerseAt(r.left + 1, r.bottom)).toBeUndefined();
  });

  it('lets the first region win where rectangles of two verses overlap', () => {
    const layout = new VerseRegionLayout(
      [region(3, [100, 214, 200, 80]), region(4, [150, 214, 200, 80])],
      1000,
      1614,
      500,
      807,
    );
    const r = layout.rectForSegment(new VerseRegionSegment(150, 214, 200, 80));
    expect(layout.hitTestVerseAt(r.left + 1, r.top + 1)).toBe(3);
    expect(layout.hitTestVerseAt(r.right - 1, r.top + 1)).toBe(4);
  });

  it('finds nothing on a page without regions', () => {
    const layout = new VerseRegionLayout([], 290, 428, 390, 600);
    expect(layout.hitTestVerseAt(100, 100)).toBeUndefined();
    expect(layout.rectsForVerse(1)).toEqual([]);
  });

  it('collects every rectangle of every region of the active verse, and none for an absent verse', () => {
    const layout = new VerseRegionLayout(
      [
        region(5, [0, 20, 100, 20], [0, 40, 50, 20]),
        region(6, [0, 60, 100, 20]),
        region(5, [0, 80, 10, 20]),
      ],
      290,
      428,
      290,
      428,
    );
    expect(layout.rectsForVerse(5)).toHaveLength(3);
    expect(layout.rectsForVerse(9)).toEqual([]);
    expect(layout.rectsForVerse(undefined)).toEqual([]);
  });

  it.each([14, 10, 0, -5, Number.NaN])(
    'keeps a finite, positive scale for a page record of source height %s',
    (sourceHeight) => {
      const layout = new VerseRegionLayout(
        [region(1, [10, 2, 50, 6])],
        100,
        sourceHeight,
        300,
        600,
      );
      expect(Number.isFinite(layout.scaleY)).toBe(true);
      expect(layout.scaleY).toBeGreaterThan(0);
      const rect = layout.rectForSegment(new VerseRegionSegment(10, 2, 50, 6));
      expect(Number.isFinite(rect.top) && Number.isFinite(rect.height)).toBe(true);
      expect(layout.hitTestVerseAt(rect.left + 1, rect.top + 0.5)).toBe(1);
    },
  );
});
