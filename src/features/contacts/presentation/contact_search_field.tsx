/*
 * Provides the search box shared by both tabs and a handler that drops the keyboard while a list
 * is dragged. The text is owned by the caller: typing and the clear button both report through
 * `onChange`, and the box shows what comes back.
 */
import type { ReactNode } from 'react';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { AppIcon } from '../../../core/widgets/icons/app_icon';

export function ContactSearchField(props: {
  readonly text: string;
  readonly hint: string;
  readonly onChange: (text: string) => void;
}): ReactNode {
  return (
    <AppTextField
      className="contacts-search"
      value={props.text}
      label="Pencarian"
      showLabel={false}
      hint={props.hint}
      keyboardAction="search"
      autocorrect={false}
      suggestions={false}
      onChange={props.onChange}
      suffix={
        props.text !== '' ? (
          <button
            type="button"
            className="contacts-search__clear"
            aria-label="Hapus pencarian"
            title="Hapus pencarian"
            onClick={() => props.onChange('')}
          >
            <AppIcon name="close" size={20} />
          </button>
        ) : undefined
      }
    />
  );
}

/** Dragging a list hides the keyboard. */
export function blurActiveInput(event: { readonly currentTarget: Element }): void {
  // The focused element is looked up in the list's own document. Focus on anything but an input,
  // such as a button, is left alone.
  const active = event.currentTarget.ownerDocument.activeElement;
  if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
}
