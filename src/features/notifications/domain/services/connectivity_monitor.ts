import type { BroadcastStream } from '../../../../core/services/push/push_port';

/** The device's connection: true when any network is up, at every change the platform reports. */
export interface ConnectivityMonitor {
  readonly onlineChanges: BroadcastStream<boolean>;
}
