/*
 * Ties a component's renders to a service's notifications, with `versao` as the snapshot React
 * compares.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../base/ChangeNotifier';

/** Re-renders the component whenever the service notifies; answers the service. */
export function useNotifier<T extends ChangeNotifier>(service: T): T {
  // Stable per service; a new function on each render would make React unsubscribe and subscribe
  // again.
  const subscribe = useCallback(
    (onChange: () => void) => {
      service.addListener(onChange);
      return () => service.removeListener(onChange);
    },
    [service],
  );
  useSyncExternalStore(
    subscribe,
    () => service.versao,
    () => service.versao,
  );
  return service;
}
