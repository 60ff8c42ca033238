/*
 * Draws checklists and litanies as a column of items with dividers between them. The widget reads
 * the translation switch, normalizes the kind and the items, and hands each item to buildItem,
 * which picks a layout from the item's type. Types without a layout of their own share the entry
 * layout at the end. The kind matters in two places: ticks belong to checklists and repeat chips
 * to litanies.
 */
import type { ReactNode } from 'react';
import { useFontPreference } from '../../../../core/theme/font_hooks';
import type { JsonObject } from '../../domain/entities/santri_book_node';
import { AppText } from '../../../../core/widgets/app_text';
import { ArabicText } from '../../../../core/widgets/arabic_text';
import {
  DIMMED,
  isEmpty,
  itemRepeat,
  itemText,
  itemType,
  readContentItems,
} from './book_content_items';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';

export const EMPTY_CONTENT_TEXT = 'Konten belum tersedia.';

/**
 * Expects the kind already in upper case, which the widget sees to. The translation switch comes
 * in as an argument because this is a plain function called in a loop, where a hook has no place.
 */
function buildItem(kind: string, item: JsonObject, showTranslation: boolean): ReactNode {
  const type = itemType(item, true);
  const text = itemText(item, 'text', true);
  const label = itemText(item, 'label', true);
  const arabic = itemText(item, 'arabic', true);
  const translation = itemText(item, 'translation', true);
  const note = itemText(item, 'note', true);
  // In a litany a 'check' item goes on to the entry layout, which doesn't draw its label.
  if (kind === 'CHECKLIST' && type === 'check') {
    // Only the boolean true ticks the box; 'true' and 1 leave it empty.
    const checked = item.checked === true;
    return (
      <div
        className="book-check"
        role="checkbox"
        aria-checked={checked}
        aria-label={label ?? ''}
        aria-readonly="true"
      >
        <span className="book-check__box" data-checked={checked}>
          <AppIcon name={checked ? 'checkBox' : 'checkBoxOutline'} />
        </span>
        <AppText text={label ?? ''} lineHeight={1.6} />
      </div>
    );
  }
  if (type === 'title' || type === 'group_title' || type === 'heading') {
    // The first member present wins, even when it is blank.
    const heading = text ?? label ?? translation ?? '';
    return (
      <AppText
        text={heading}
        variant={type === 'heading' ? 'titleMedium' : 'heading2'}
        weight={700}
      />
    );
  }
  if (type === 'instruction') {
    return (
      <div className="book-instruction">
        <AppIcon name="infoFilled" />
        <AppText text={text ?? ''} lineHeight={1.6} />
      </div>
    );
  }
  if (type === 'note') {
    // A missing note still draws a caption, with empty text.
    return <AppText text={note ?? ''} variant="caption" color={DIMMED} lineHeight={1.55} />;
  }
  const repeat = itemRepeat(item);
  // Also decides the look of the text below: a dimmed caption beside Arabic, normal body text
  // without it.
  const hasArabic = !isEmpty(arabic);
  const hasTranslation = showTranslation && !isEmpty(translation);
  return (
    <div className="book-entry book-entry--structured">
      {!isEmpty(note) && <AppText text={note} variant="caption" color={DIMMED} lineHeight={1.55} />}
      {hasArabic && (
        <ArabicText text={arabic} align="right" lineHeight={1.75} className="book-arabic-line" />
      )}
      {hasTranslation && <AppText text={translation} lineHeight={1.6} />}
      {!isEmpty(text) && (
        <AppText
          text={text}
          variant={hasArabic ? 'caption' : 'body'}
          {...(hasArabic ? { color: DIMMED } : {})}
          lineHeight={1.6}
        />
      )}
      {kind === 'LITANY' && repeat !== undefined && repeat >= 1 && (
        <span className="book-repeat-chip">
          <AppText text={`Ulangi ${repeat} kali`} variant="caption" weight={600} />
        </span>
      )}
    </div>
  );
}

/** Checklists and litanies (kinds CHECKLIST and LITANY). */
export function StructuredBookContentWidget(props: {
  kind: string;
  items: readonly unknown[];
}): ReactNode {
  // Must stay above the early return for an empty list, since React needs the same hooks to run on
  // each draw.
  const showTranslation = useFontPreference((state) => state.showTranslation);
  const kind = props.kind.toUpperCase();
  const items = readContentItems(props.items);
  // Tested after the items are read, so a list holding only numbers or strings also counts as
  // empty.
  if (items.length === 0) return <AppText text={EMPTY_CONTENT_TEXT} />;
  return (
    <div className="book-structured" data-renderer="StructuredBookContentWidget" data-kind={kind}>
      {items.map((item, index) => (
        <div key={index} className="book-item" data-type={itemType(item, true)}>
          {buildItem(kind, item, showTranslation)}
          {index < items.length - 1 && <hr className="book-divider" />}
        </div>
      ))}
    </div>
  );
}
