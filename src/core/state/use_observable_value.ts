import { useSyncExternalStore } from 'react';
import type { ObservableValue } from '../services/push/notification_unread_badge';

/** Reads an observable value in a component; renders again when it changes. */
export function useObservableValue<T>(observable: ObservableValue<T>): T {
  return useSyncExternalStore(
    (onChange) => observable.subscribe(onChange),
    () => observable.value,
    () => observable.value,
  );
}
