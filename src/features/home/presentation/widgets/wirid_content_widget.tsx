/*
 * Draws a list of loosely typed content items as Arabic lines with optional translations. The
 * exported widget reads the translation preference once, has readContentItems turn the raw values
 * into objects, and hands them one by one to WiridItem. That component pulls out the texts and
 * picks one of three layouts by type.
 */
import type { ReactNode } from 'react';
import { useFontPreference } from '../../../../core/theme/font_hooks';
import type { JsonObject } from '../../domain/entities/santri_book_node';
import { AppText } from '../../../../core/widgets/app_text';
import { ArabicText } from '../../../../core/widgets/arabic_text';
import { DIMMED, isEmpty, itemText, itemType, readContentItems } from './book_content_items';

function WiridItem(props: { item: JsonObject; showTranslation: boolean }): ReactNode {
  const { item, showTranslation } = props;
  const type = itemType(item, true);
  const arabic = itemText(item, 'arabic', true);
  const translation = itemText(item, 'translation', true);
  const note = itemText(item, 'note', true);
  if (isEmpty(arabic) && isEmpty(translation) && isEmpty(note)) return null;
  // Needs both the preference and a non-empty text; computed once so the three layouts agree on
  // when a translation shows.
  const showsTranslation = showTranslation && !isEmpty(translation);
  if (type === 'title') {
    return (
      <div className="book-entry" data-type="title">
        {!isEmpty(arabic) && (
          <ArabicText
            text={arabic}
            variant="heading"
            weight={700}
            align="right"
            lineHeight={1.7}
            className="book-arabic-line"
          />
        )}
        {showsTranslation && <AppText text={translation} weight={600} lineHeight={1.6} />}
      </div>
    );
  }
  // Headings are centred with a dimmed caption below, whereas titles are right-aligned and bolder.
  if (type === 'heading') {
    return (
      <div className="book-entry" data-type="heading">
        {!isEmpty(arabic) && (
          <ArabicText
            text={arabic}
            weight={600}
            align="center"
            lineHeight={1.7}
            className="book-arabic-line"
          />
        )}
        {showsTranslation && (
          <AppText
            text={translation}
            variant="caption"
            color={DIMMED}
            align="center"
            lineHeight={1.55}
          />
        )}
      </div>
    );
  }
  // Any type other than title or heading ends here, so an unknown type still shows its texts. This
  // is also the one layout that draws the note, placed above the Arabic.
  return (
    <div className="book-entry" data-type="entry">
      {!isEmpty(note) && <AppText text={note} variant="caption" color={DIMMED} lineHeight={1.55} />}
      {!isEmpty(arabic) && (
        <ArabicText text={arabic} align="right" lineHeight={1.75} className="book-arabic-line" />
      )}
      {showsTranslation && <AppText text={translation} color={DIMMED} lineHeight={1.6} />}
    </div>
  );
}

/** Wirid and Maulid texts: titles, headings and entries of Arabic with their translation. */
export function WiridContentWidget(props: { items: readonly unknown[] }): ReactNode {
  const showTranslation = useFontPreference((state) => state.showTranslation);
  const items = readContentItems(props.items);
  // The position serves as the React key and also keeps the divider off the first item: three
  // items get two dividers.
  return (
    <div className="book-structured" data-renderer="WiridContentWidget">
      {items.map((item, index) => (
        <div key={index} className="book-item">
          {index > 0 && <hr className="book-divider" />}
          <WiridItem item={item} showTranslation={showTranslation} />
        </div>
      ))}
    </div>
  );
}
