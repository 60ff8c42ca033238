/*
 * Shared pieces for the dashboard's cards: the titled frame, the loading rows and the failure
 * message. A section keeps the frame in place and swaps its content between these and the real
 * rows, so the title stays put while the data changes. None of them holds state; a retry goes
 * straight to the callback passed in.
 */
import type { ReactNode } from 'react';
import { Skeleton } from '../../../../../core/widgets/skeleton';
import { AppIcon } from '../../../../../core/widgets/icons/app_icon';

/** A titled card of the dashboard. */
export function GendraSectionFrame(props: {
  readonly title: string;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <section className="gendra-card gendra-section" aria-label={props.title}>
      <h2>{props.title}</h2>
      {props.children}
    </section>
  );
}

/** Placeholder rows shaped like a section's rows, while its data loads. */
export function GendraRowsSkeleton(props: {
  readonly rows: number;
  /**
   * Chooses a small circle instead of a rounded square at the row's start, to match sections whose
   * rows begin with a dot.
   */
  readonly dot?: boolean;
}): ReactNode {
  // Hidden from assistive technology because the shapes carry no information.
  return (
    <div className="gendra-skeleton-rows" aria-hidden="true">
      {Array.from({ length: props.rows }, (_, i) => (
        <div key={i} className="gendra-row">
          {props.dot ? (
            <Skeleton width={10} height={10} shape="circle" />
          ) : (
            <Skeleton width={36} height={36} radius={10} />
          )}
          <div className="gendra-row-main">
            <Skeleton width="60%" height={14} radius={6} />
            <Skeleton width="40%" height={12} radius={6} />
          </div>
          <Skeleton width={72} height={14} radius={6} />
        </div>
      ))}
    </div>
  );
}

/** A part that did not arrive: says so, with a retry. */
export function GendraPartFailure(props: {
  readonly text: string;
  readonly onRetry: () => void;
}): ReactNode {
  return (
    <div className="gendra-part-failure" role="alert">
      <span>{props.text}</span>
      <button type="button" className="gendra-text-button" onClick={props.onRetry}>
        <AppIcon name="refresh" size={18} /> Coba lagi
      </button>
    </div>
  );
}
