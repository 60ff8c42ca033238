import type { ReactNode } from 'react';
import './widgets.css';

export interface Segment<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly icon?: ReactNode;
}

/** A row of segments of which one is chosen; the chosen one shows no check mark. */
export function SegmentedControl<T extends string>(props: {
  readonly label: string;
  readonly segments: readonly Segment<T>[];
  readonly selected: T;
  readonly onSelect: (value: T) => void;
}): ReactNode {
  return (
    <div className="app-segments" role="radiogroup" aria-label={props.label}>
      {props.segments.map((segment) => {
        const selected = segment.value === props.selected;
        return (
          <button
            key={segment.value}
            type="button"
            role="radio"
            aria-checked={selected}
            className={selected ? 'app-segment app-segment--selected' : 'app-segment'}
            onClick={() => props.onSelect(segment.value)}
          >
            {segment.icon}
            {segment.label}
          </button>
        );
      })}
    </div>
  );
}
