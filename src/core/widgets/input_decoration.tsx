import type { ReactNode } from 'react';
import { AppIcon } from './icons/app_icon';
import './widgets.css';

export type KeyboardAction = 'search' | 'done' | 'next' | 'go' | 'send' | 'enter' | 'previous';
export type Capitalization = 'none' | 'sentences' | 'words' | 'characters';
export type KeyboardType = 'text' | 'number' | 'email' | 'phone' | 'url' | 'multiline';

/** The small label above a field. */
export function InputLabel(props: { htmlFor: string; text: ReactNode }): ReactNode {
  return (
    <label className="app-field__label" htmlFor={props.htmlFor}>
      {props.text}
    </label>
  );
}

export function SearchIcon(): ReactNode {
  return <AppIcon name="search" size={20} />;
}

/** The input attributes that select the on-screen keyboard for a keyboard type. */
export function keyboardAttributes(type: KeyboardType | undefined): {
  type: string;
  inputMode: 'text' | 'numeric' | 'email' | 'tel' | 'url';
} {
  switch (type) {
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'email':
      return { type: 'email', inputMode: 'email' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'url':
      return { type: 'url', inputMode: 'url' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

/** Moves the focus to the next text input of the page, as the keyboard's "next" key does. */
export function focusNextField(from: HTMLElement): void {
  const fields = Array.from(
    from.ownerDocument.querySelectorAll<HTMLElement>(
      'input:not([type=hidden]):not(:disabled), textarea:not(:disabled)',
    ),
  );
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}
