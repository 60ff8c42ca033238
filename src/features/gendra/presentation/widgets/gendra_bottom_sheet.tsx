import type { ReactNode } from 'react';

/** A modal sheet from the bottom over a dimmed barrier; a tap on the barrier closes it. */
export function GendraBottomSheet(props: {
  readonly label: string;
  readonly onClose: () => void;
  readonly className?: string;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <div className="gendra-sheet-barrier" onClick={props.onClose}>
      <div
        className={['gendra-sheet', props.className].filter(Boolean).join(' ')}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        onClick={(e) => e.stopPropagation()}
      >
        <span className="gendra-grab-bar" />
        {props.children}
      </div>
    </div>
  );
}
