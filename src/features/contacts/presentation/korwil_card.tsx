/*
 * Shows one regional coordinator with a chip per visible area, a toggle, the number and a chat
 * button. What is visible follows from the search text, which comes from the tab, and the expanded
 * flag, which the card owns. `korwilAreaView` combines the two on each render, and the heading,
 * chips and toggle are drawn from its result.
 */
import { useState, type ReactNode } from 'react';
import type { KorwilEntry } from '../domain/entities/contact_directory';
import { NumberBox } from './contact_card';
import { korwilMessage, useContactChat } from './contact_messages';
import { korwilAreaView } from './contact_search';
import { AppIcon } from '../../../core/widgets/icons/app_icon';

/**
 * The highlight is told by the class, the icon and a data attribute together, so a match does not
 * rest on colour alone.
 */
function AreaChip(props: { readonly area: string; readonly highlighted: boolean }): ReactNode {
  return (
    <span
      className={props.highlighted ? 'korwil-chip korwil-chip--highlighted' : 'korwil-chip'}
      data-highlighted={props.highlighted}
    >
      <AppIcon name={props.highlighted ? 'place' : 'placeOutline'} size={16} />
      {props.area}
    </span>
  );
}

/** A coordinator with the areas that match the search (or the first three) and a toggle for the rest. */
export function KorwilCard(props: {
  readonly entry: KorwilEntry;
  /**
   * The raw text as typed; trimming and lower-casing happen where it is compared.
   */
  readonly searchText: string;
  readonly onOpenFailed: () => void;
}): ReactNode {
  const { entry } = props;
  // Lives as long as the card stays mounted, so the list must give an entry the same key on every
  // render. A card that a search removes starts collapsed when it comes back.
  const [expanded, setExpanded] = useState(false);
  // Matches are worked out for an expanded card too: with "mal" it shows all its areas and
  // highlights Malang among them.
  const { matching, visible, hiddenCount } = korwilAreaView(entry, props.searchText, expanded);
  // False for a blank search and also when just the region or the name matched; the heading then
  // speaks of the coverage as a whole and no chip is highlighted.
  const hasMatches = matching.length > 0;
  // An expanded card hides nothing, so the first test alone would remove the button needed to
  // collapse it. With four areas, the collapsed card passes by 1 > 0 and the expanded one by 4 >
  // 3.
  const showToggle = hiddenCount > 0 || (expanded && entry.coverageAreas.length > 3);
  const chat = useContactChat(props.onOpenFailed);
  return (
    <article className="contact-card korwil-card" aria-label={entry.regionName}>
      <div className="contact-card__head">
        <span className="contact-card__tile">
          <AppIcon name="city" />
        </span>
        <div className="contact-card__titles">
          <strong className="contact-card__name">{entry.regionName}</strong>
          <span className="korwil-card__coordinator">
            <AppIcon name="person" size={16} />
            <span>{entry.coordinatorName}</span>
          </span>
        </div>
        <span className="contacts-badge">{entry.coverageAreas.length} wilayah</span>
      </div>
      <div className="korwil-card__areas-line">
        <AppIcon name="map" size={16} />
        <span>{hasMatches ? 'Wilayah yang cocok' : 'Cakupan wilayah'}</span>
        {props.searchText.trim() !== '' && hasMatches ? (
          <span className="korwil-card__found">{matching.length} ditemukan</span>
        ) : null}
      </div>
      <div className="korwil-card__chips">
        {visible.map((area, i) => (
          <AreaChip
            key={`${i}-${area}`}
            area={area}
            highlighted={hasMatches && matching.includes(area)}
          />
        ))}
      </div>
      {showToggle ? (
        <button
          type="button"
          className="korwil-card__toggle"
          onClick={() => setExpanded((value) => !value)}
        >
          <AppIcon name={expanded ? 'collapse' : 'expand'} size={18} />
          {expanded ? 'Ringkas wilayah' : `Tampilkan ${hiddenCount} wilayah lain`}
        </button>
      ) : null}
      <NumberBox label="NOMOR WHATSAPP" number={entry.whatsappNumber} />
      <button
        type="button"
        className="contact-card__whatsapp"
        onClick={() => chat(korwilMessage(entry), entry.whatsappNumber)}
      >
        <AppIcon name="whatsapp" size={20} />
        Hubungi Korwil melalui WhatsApp
      </button>
    </article>
  );
}
