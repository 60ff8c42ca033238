import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { PageLoadFailed, PageLoading, useLoaded } from '../core/router/lazy_page';

/** The registrations that load after the first frame, as the pages waiting for them see them. */
export interface LaterRegistrations {
  /** True once every module's later registrations are in the locator. */
  readonly done: boolean;
  /** Loads and registers them (once); rejects when their code could not be loaded. */
  complete(): Promise<void>;
}

function Built(props: { build: () => ReactNode }): ReactNode {
  const [node] = useState(props.build);
  return node;
}

/**
 * Builds a page only once every feature is registered, so nothing it resolves is missing. In
 * the common case they are long in and the page builds at once; otherwise an empty page, then
 * the loading spinner, shows until they are; a failed load says the page needs a connection
 * and offers to try again.
 */
export function RegistrationGate(props: {
  registrations: LaterRegistrations;
  build: () => ReactNode;
}): ReactNode {
  const { registrations, build } = props;
  const done = useCallback(() => (registrations.done ? true : undefined), [registrations]);
  const complete = useCallback(() => registrations.complete().then(() => true), [registrations]);
  const ready = useLoaded(done, complete);
  if (ready.value) return <Built build={build} />;
  return ready.failed ? <PageLoadFailed onRetry={ready.retry} /> : <Waiting />;
}

// Usually a matter of a few frames (a deep link's own image covers them): the spinner only
// once the wait is noticeable.
const SPINNER_AFTER_MS = 500;

function Waiting(): ReactNode {
  const [long, setLong] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLong(true), SPINNER_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return long ? <PageLoading /> : <div className="page-waiting" aria-busy="true" />;
}

/** `build`, held back until the later registrations are in. */
export function gated(registrations: LaterRegistrations, build: () => ReactNode): ReactNode {
  return <RegistrationGate registrations={registrations} build={build} />;
}
