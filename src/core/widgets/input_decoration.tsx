import type { ReactNode } from 'react';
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
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      />
    </svg>
  );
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
