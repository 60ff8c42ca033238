import type { BroadcastStream } from '../../../../core/services/push/push_port';
import type { Connectivity } from '../../../../platform/connectivity/connectivity';
import type { ConnectivityMonitor } from '../../domain/services/connectivity_monitor';

/** The platform's connectivity reports, passed on as they come (repeats included). */
export class PlatformConnectivityMonitor implements ConnectivityMonitor {
  readonly onlineChanges: BroadcastStream<boolean>;

  constructor(connectivity: Connectivity) {
    this.onlineChanges = { listen: (listener) => connectivity.subscribe(listener) };
  }
}
