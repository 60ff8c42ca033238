import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { yieldToMain } from '../../platform/scheduling/yield_to_main';

/**
 * Builds `stages` one after another, each in a task of its own once the one before is on
 * screen: a long page's first render is cut into pieces that never hold the main thread long.
 * A later stage is only ever added below the earlier ones, so nothing shown moves.
 */
export function StagedContent(props: { stages: readonly (() => ReactNode)[] }): ReactNode {
  const { stages } = props;
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= stages.length) return undefined;
    let live = true;
    // Effects run once the frame is painted; the next stage waits for a task of its own.
    void yieldToMain().then(() => live && setShown((count) => count + 1));
    return () => {
      live = false;
    };
  }, [shown, stages.length]);
  return stages.slice(0, shown).map((stage, index) => <Fragment key={index}>{stage()}</Fragment>);
}
