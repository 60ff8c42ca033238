import type { ReactNode } from 'react';
import './widgets.css';

export const MORE_TEXT_LABEL = 'Tampilkan lanjutan';

/** Draws the next part of a text that a screen held back (see `TextBudget`). */
export function MoreTextButton(props: { readonly onClick: () => void }): ReactNode {
  return (
    <button type="button" className="app-elevated-button more-text-button" onClick={props.onClick}>
      {MORE_TEXT_LABEL}
    </button>
  );
}
