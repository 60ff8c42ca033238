/*
 * Draws the pieces that the reader's sheets, verse menu and verse picker are put together from, as
 * plain functions from props to markup. Nothing here keeps state or runs an effect: a tap leaves
 * through a callback, and the new look comes back when the caller renders again with changed
 * props. Common layouts sit in private helpers, with IconTitleRow under the info card and the
 * picker header, and PickerTile under the surah and verse tiles. Choosable tiles announce their
 * state with aria-pressed next to the visual mark, so both must keep following the same flag.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';

/*
 * The small screen components the reader's sheets and verse menu are built from. Each renders
 * from its inputs alone; selection is decided by the caller and passed in as a flag.
 */

/** The frame of a recitation sheet: handle, title and subtitle, "Kembali", the action, the body. */
export function QuranSheetFrame(props: {
  /**
   * Used twice, as the visible heading and as the dialog's accessible name, so it has to make
   * sense when read out alone.
   */
  title: string;
  subtitle: string;
  actionLabel: string;
  /**
   * Runs for the filled button only. The frame does not close itself afterwards, so a caller that
   * wants the sheet gone has to close it in this callback.
   */
  onAction: () => void;
  /** Closes the sheet without an answer. */
  onBack: () => void;
  body: ReactNode;
}): ReactNode {
  return (
    <div className="reader-sheet-frame" role="dialog" aria-modal="true" aria-label={props.title}>
      <div className="reader-sheet-handle" />
      <div className="reader-sheet-frame__header">
        <div className="reader-sheet-frame__titles">
          <span className="reader-sheet-frame__title">{props.title}</span>
          <span className="reader-sheet-frame__subtitle">{props.subtitle}</span>
        </div>
        <button type="button" className="reader-text-button" onClick={props.onBack}>
          Kembali
        </button>
        <button type="button" className="reader-filled-button" onClick={props.onAction}>
          {props.actionLabel}
        </button>
      </div>
      <div className="reader-sheet-frame__body">{props.body}</div>
    </div>
  );
}

export function SheetSectionTitle(props: { text: string }): ReactNode {
  return <h3 className="reader-sheet-section-title">{props.text}</h3>;
}

function IconSquare(props: { icon: ReactNode; className?: string }): ReactNode {
  // filter(Boolean) drops a missing className, which leaves 'reader-icon-square' alone instead of
  // a class string with a trailing space.
  return (
    <span className={['reader-icon-square', props.className].filter(Boolean).join(' ')}>
      {props.icon}
    </span>
  );
}

/**
 * The root is a plain div without a handler, so this row is for display only. The tappable tiles
 * build their own button root around the same inner class names, and a change to those names has
 * to be repeated there for the rows to stay alike.
 */
function IconTitleRow(props: {
  className: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
}): ReactNode {
  return (
    <div className={props.className}>
      <IconSquare icon={props.icon} />
      <span className="reader-icon-row__text">
        <span className="reader-icon-row__title">{props.title}</span>
        <span className="reader-icon-row__subtitle">{props.subtitle}</span>
      </span>
    </div>
  );
}

export function SheetInfoCard(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
}): ReactNode {
  // The spread comes after className, so a className among the props would replace the fixed one.
  // The props type declares none, and adding one would change which style wins.
  return <IconTitleRow className="reader-icon-row" {...props} />;
}

/**
 * Tapping a tile that is already selected still calls onTap, so the caller has to accept the same
 * choice twice.
 */
export function SheetSelectTile(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="reader-icon-row reader-icon-row--tappable"
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <IconSquare icon={props.icon} />
      <span className="reader-icon-row__text">
        <span className="reader-icon-row__title reader-one-line">{props.title}</span>
        <span className="reader-icon-row__subtitle reader-one-line">{props.subtitle}</span>
      </span>
      {props.selected && <AppIcon name="checkCircle" className="reader-check" />}
    </button>
  );
}

/**
 * Carries no aria-pressed, because it leads somewhere and does not hold a choice. The subtitle has
 * the reader-one-line class while the title does not, unlike in SheetSelectTile, where both have
 * it.
 */
export function ConfigNavTile(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="reader-icon-row reader-icon-row--tappable"
      onClick={props.onTap}
    >
      <IconSquare icon={props.icon} />
      <span className="reader-icon-row__text">
        <span className="reader-icon-row__title">{props.title}</span>
        <span className="reader-icon-row__subtitle reader-one-line">{props.subtitle}</span>
      </span>
      <AppIcon name="next" className="reader-dim" />
    </button>
  );
}

/**
 * The group draws one segment per entry, in this order, and uses the entry as the React key, so
 * entries must stay distinct.
 */
export const REPEAT_COUNTS = [1, 2, 3] as const;

/** Three segments, "1 kali" to "3 kali"; a value outside 1..3 selects none. */
export function CountSegmentedGroup(props: {
  value: number;
  onChanged: (count: number) => void;
}): ReactNode {
  return (
    <div className="reader-segments" role="group">
      {REPEAT_COUNTS.map((count) => {
        // A value of 2 gives false, true, false over the three counts. As the counts are distinct,
        // no more than one segment is marked.
        const selected = count === props.value;
        return (
          <button
            key={count}
            type="button"
            aria-pressed={selected}
            className={selected ? 'reader-segment reader-segment--selected' : 'reader-segment'}
            onClick={() => props.onChanged(count)}
          >
            {count} kali
          </button>
        );
      })}
    </div>
  );
}

/**
 * The one selected flag drives the button's class, aria-pressed and the check icon, so the three
 * cannot disagree.
 */
export function EndModeActionButton(props: {
  title: string;
  subtitle: string;
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      className={props.selected ? 'reader-end-mode reader-end-mode--selected' : 'reader-end-mode'}
      onClick={props.onTap}
    >
      <IconSquare icon={props.icon} className="reader-end-mode__icon" />
      <span className="reader-icon-row__text">
        {/* The check shares the short title's line, leaving the subtitle the button's width. */}
        <span className="reader-end-mode__title-row">
          <span className="reader-end-mode__title reader-one-line">{props.title}</span>
          {props.selected && <AppIcon name="checkCircle" size={18} className="reader-check" />}
        </span>
        <span className="reader-icon-row__subtitle reader-end-mode__subtitle reader-one-line">
          {props.subtitle}
        </span>
      </span>
    </button>
  );
}

/** A row of the verse menu; the menu entry around it carries the action. */
export function VerseMenuItem(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  color: string;
}): ReactNode {
  // The row's own elements are spans, which are valid inside a button. The colour is used at full
  // strength for the icon and mixed to 14% with transparent for the square behind it, so it may be
  // any CSS colour, currentColor included.
  return (
    <span className="reader-verse-menu-item">
      <span
        className="reader-icon-square"
        style={{
          color: props.color,
          background: `color-mix(in srgb, ${props.color} 14%, transparent)`,
        }}
      >
        {props.icon}
      </span>
      <span className="reader-icon-row__text">
        <span className="reader-icon-row__title">{props.title}</span>
        <span className="reader-icon-row__subtitle reader-one-line">{props.subtitle}</span>
      </span>
    </span>
  );
}

export function VersePickerColumnHeader(props: {
  title: string;
  subtitle: string;
  icon: ReactNode;
}): ReactNode {
  // Gives the info card's layout another root class, so the header can be styled apart from the
  // card without a second copy of the markup.
  return <IconTitleRow className="reader-picker-header" {...props} />;
}

export function VersePickerColumn(props: { children: ReactNode }): ReactNode {
  return <div className="reader-picker-column">{props.children}</div>;
}

/**
 * The number and the label are separate spans, and the two exported tiles differ only in what they
 * pass for label, check and twoLines.
 */
function PickerTile(props: {
  number: number;
  label: string;
  selected: boolean;
  /**
   * Names the icon drawn after the label; it has no effect while selected is false.
   */
  check: 'check' | 'checkCircle';
  twoLines: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      className={
        props.selected ? 'reader-picker-tile reader-picker-tile--selected' : 'reader-picker-tile'
      }
      onClick={props.onTap}
    >
      <span className="reader-picker-tile__number">{props.number}</span>
      <span
        className={
          props.twoLines
            ? 'reader-picker-tile__label reader-two-lines'
            : 'reader-picker-tile__label'
        }
      >
        {props.label}
      </span>
      {props.selected && <AppIcon name={props.check} className="reader-check" size={20} />}
    </button>
  );
}

export function SurahPickerTile(props: {
  number: number;
  name: string;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  // The bare twoLines attribute means true, so a surah name gets the reader-two-lines class that
  // verse labels go without.
  return (
    <PickerTile
      number={props.number}
      label={props.name}
      selected={props.selected}
      check="check"
      twoLines
      onTap={props.onTap}
    />
  );
}

export function VersePickerVerseTile(props: {
  verseNumber: number;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  // The verse number appears twice: verse 7 shows 7 in the number span and "Ayah 7" as the label.
  return (
    <PickerTile
      number={props.verseNumber}
      label={`Ayah ${props.verseNumber}`}
      selected={props.selected}
      check="checkCircle"
      twoLines={false}
      onTap={props.onTap}
    />
  );
}

export function VersePickerSelectionPreview(props: {
  surahNumber: number;
  surahName: string;
  verseNumber: number;
}): ReactNode {
  // The check icon is unconditional, since this row shows the current choice and takes no taps.
  // Surah 2, verse 255 reads "Surah 2 · Al-Baqarah" with "Ayah 255" in the pill.
  return (
    <div className="reader-picker-preview">
      <AppIcon name="checkCircle" className="reader-check" />
      <span className="reader-icon-row__text">
        <span className="reader-icon-row__subtitle">Pilihan saat ini</span>
        <span className="reader-icon-row__title reader-one-line">
          Surah {props.surahNumber} · {props.surahName}
        </span>
      </span>
      <span className="reader-picker-preview__pill">Ayah {props.verseNumber}</span>
    </div>
  );
}
