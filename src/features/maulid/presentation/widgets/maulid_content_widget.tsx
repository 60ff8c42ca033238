/*
 * Turns a reading's loosely typed items into ordered text entries and shows them in one scrolling
 * column with dividers between them. maulidEntries sorts and cleans the items before they are
 * drawn, and an entry's type then picks heading or body styling. Translations appear only when the
 * font preference asks for them. The scroll position is written to a map owned by the caller and
 * read back when the widget mounts, so that map must outlive the widget.
 */
import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import { useFontPreference } from '../../../../core/theme/font_hooks';
import { AppText } from '../../../../core/widgets/app_text';
import { ArabicText } from '../../../../core/widgets/arabic_text';

/**
 * An empty arabic or translation means there is no such text, and the widget then leaves that part
 * out.
 */
interface Entry {
  readonly type: string | undefined;
  readonly arabic: string;
  readonly translation: string;
}

/**
 * Null and undefined become an empty string, so the widget can test for missing text in one way.
 * Numbers are accepted, 12 giving '12'; an object or array comes out as JSON.
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value).trim();
  return JSON.stringify(value).trim();
}

/**
 * 2.9 counts as 2, while a missing order, NaN or the string '2' counts as 0 and so sorts ahead of
 * order 1.
 */
function orderOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The object items in `order`, ties in list order. */
export function maulidEntries(items: readonly unknown[]): Entry[] {
  // The position is noted before filtering, so ties follow the original list: orders 2, none, 2
  // come out as none, first 2, second 2. The sort works on the array that filter made, leaving the
  // caller's items in their order.
  return items
    .map((item, position) => ({ item, position }))
    .filter(
      (e): e is { item: Record<string, unknown>; position: number } =>
        typeof e.item === 'object' && e.item !== null && !Array.isArray(e.item),
    )
    .sort((a, b) => orderOf(a.item.order) - orderOf(b.item.order) || a.position - b.position)
    .map(({ item }) => ({
      type:
        item.type === undefined || item.type === null ? undefined : textOf(item.type).toLowerCase(),
      arabic: textOf(item.arabic),
      translation: textOf(item.translation),
    }));
}

/** The scroll offsets of a reader's readings by storage key; the reader page owns it. */
export type MaulidScrollOffsets = Map<string, number>;

export function MaulidContentWidget(props: {
  items: readonly unknown[];
  nodeId: number;
  /** Where each reading of the open reader was left, so that it keeps its place. */
  scrollOffsets: MaulidScrollOffsets;
}): ReactNode {
  const showTranslation = useFontPreference((s) => s.showTranslation);
  const storageKey = `maulid-content-${props.nodeId}`;
  const scroller = useRef<HTMLDivElement>(null);
  const { scrollOffsets } = props;
  // Falls back to 0 when no offset is stored, so an element reused for another reading starts at
  // the top instead of keeping the old position.
  useEffect(() => {
    const element = scroller.current;
    if (element) element.scrollTop = scrollOffsets.get(storageKey) ?? 0;
  }, [storageKey, scrollOffsets]);
  const entries = maulidEntries(props.items);
  return (
    <div
      ref={scroller}
      className="maulid-content"
      data-storage-key={storageKey}
      onScroll={(event) => scrollOffsets.set(storageKey, event.currentTarget.scrollTop)}
    >
      {entries.map((entry, index) => (
        <Fragment key={index}>
          {index > 0 && <hr className="app-divider" />}
          <div className="maulid-content__entry">
            {entry.type === 'heading' ? (
              <>
                {entry.arabic !== '' && (
                  <ArabicText
                    text={entry.arabic}
                    variant="heading"
                    weight={700}
                    align="center"
                    lineHeight={1.9}
                  />
                )}
                {showTranslation && entry.translation !== '' && (
                  <div className="maulid-content__gap-small">
                    <AppText
                      text={entry.translation}
                      variant="caption"
                      color="var(--color-on-surface-variant)"
                      align="right"
                      lineHeight={1.55}
                    />
                  </div>
                )}
              </>
            ) : (
              <>
                {entry.arabic !== '' && (
                  <ArabicText
                    text={entry.arabic}
                    variant="body"
                    color="var(--color-on-surface)"
                    align="right"
                    lineHeight={1.95}
                  />
                )}
                {showTranslation && entry.translation !== '' && (
                  <div className="maulid-content__gap">
                    <AppText
                      text={entry.translation}
                      variant="body"
                      color="var(--color-on-surface-variant)"
                      lineHeight={1.65}
                    />
                  </div>
                )}
              </>
            )}
          </div>
        </Fragment>
      ))}
    </div>
  );
}
