// The portal's notification inboxes: the `data` of their answers and the read-all body.

export interface NotificationItemWire {
  readonly notificationId: string;
  readonly category: 'general' | 'user';
  readonly sequence: number;
  readonly eventType: string;
  readonly createdAt: string;
  readonly occurredAt: string;
  readonly expiresAt: string;
  readonly readAt: string | null;
  readonly content: { readonly title: string; readonly body: string };
  readonly metadata: Readonly<Record<string, unknown>>;
  readonly target: Readonly<Record<string, unknown>> | null;
}

/** GET "/notifications": one page, newest first. */
export interface NotificationPageWire {
  readonly items: readonly NotificationItemWire[];
  readonly unreadCount: number;
  readonly nextCursor: string | null;
  readonly snapshotSequence: number;
}

/** POST "/notifications/read-all". */
export interface NotificationReadAllRequestWire {
  readonly category: 'general' | 'user';
  readonly throughSequence: number;
}

export interface NotificationReadAllWire {
  readonly updatedCount: number;
}

/** PUT "/notifications/{id}/read". */
export interface NotificationReadWire {
  readonly notificationId: string;
  readonly read: boolean;
}
