import type {
  BroadcastStream,
  PushGateway as ShellPushGateway,
} from '../../../../core/services/push/push_port';

/** The notification permission as the installation server hears it (the member names). */
export type PushPermissionStatus = 'notDetermined' | 'authorized' | 'denied' | 'provisional';

export function allowsPush(status: PushPermissionStatus): boolean {
  return status === 'authorized' || status === 'provisional';
}

/** The push provider and the push notifications shown by the app, as one adapter. */
export interface PushGateway extends ShellPushGateway {
  /** Ready once one run has completed; later calls return at once. */
  initialize(): Promise<void>;
  /** Every registration token the provider reports as refreshed after initialisation. */
  readonly tokenChanges: BroadcastStream<string>;
  getToken(): Promise<string | undefined>;
  getPermissionStatus(): Promise<PushPermissionStatus>;
}
