/*
 * Draws a text as a sequence of Arabic lines, numbered in the order shown, with titles and notes
 * between them. The items are read into display order first, then one pass picks a layout per item
 * and counts the Arabic entries as it goes. Because the number depends on the items before it, the
 * pass must run from first to last. Translations follow the reader's font preference.
 */
import type { ReactNode } from 'react';
import { useFontPreference } from '../../../../core/theme/font_hooks';
import { AppText } from '../../../../core/widgets/app_text';
import { ArabicText } from '../../../../core/widgets/arabic_text';
import {
  DIMMED,
  MORE_DIMMED,
  isEmpty,
  itemText,
  itemType,
  readContentItems,
  toArabicIndicNumber,
} from './book_content_items';

/** A numbered sequence of Arabic lines with titles and notes (kind TEXT_SEQUENCE). */
export function TextSequenceWidget(props: { items: readonly unknown[] }): ReactNode {
  const showTranslation = useFontPreference((state) => state.showTranslation);
  const items = readContentItems(props.items);
  // Only entries with Arabic text are numbered, in display order.
  let numbered = 0;
  return (
    <div className="book-structured" data-renderer="TextSequenceWidget">
      {items.map((item, index) => {
        // Taken as written, so 'Title' is no title and gets the entry layout.
        const type = itemType(item, false);
        let content: ReactNode;
        if (type === 'title') {
          // A missing or blank title shows the word 'Judul', so the heading is never empty.
          const text = itemText(item, 'text', true);
          content = (
            <AppText text={isEmpty(text) ? 'Judul' : text} variant="heading2" weight={800} />
          );
        } else if (type === 'note') {
          const note = itemText(item, 'note', true);
          content = (
            <AppText
              text={isEmpty(note) ? '-' : note}
              variant="caption"
              color={DIMMED}
              lineHeight={1.55}
            />
          );
        } else {
          let arabic = itemText(item, 'arabic', true);
          // Other types may carry Arabic too, but it is drawn without a number and doesn't advance
          // the count.
          if (type === 'entry' && !isEmpty(arabic)) {
            numbered++;
            // U+06DD is the end-of-ayah sign, which encloses the digits that follow it, so the
            // number must come directly after. The second numbered entry ends in the sign and ٢.
            arabic = `${arabic} \u06dd${toArabicIndicNumber(numbered)}`;
          }
          const translation = itemText(item, 'translation', true);
          const text = itemText(item, 'text', true);
          content = (
            <div className="book-entry">
              {!isEmpty(arabic) && (
                <ArabicText
                  text={arabic}
                  align="right"
                  lineHeight={1.65}
                  className="book-arabic-line"
                />
              )}
              {showTranslation && !isEmpty(translation) && (
                <AppText text={translation} color={DIMMED} lineHeight={1.6} />
              )}
              {!isEmpty(text) && (
                <AppText text={text} variant="caption" color={MORE_DIMMED} lineHeight={1.55} />
              )}
            </div>
          );
        }
        return (
          <div key={index} className="book-item" data-type={type}>
            {content}
            {index < items.length - 1 && <hr className="book-divider" />}
          </div>
        );
      })}
    </div>
  );
}
