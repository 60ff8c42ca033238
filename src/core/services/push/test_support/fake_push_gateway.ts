import type { NotificationCategory } from '../notification_category';
import {
  BroadcastController,
  type BroadcastStream,
  type PushGateway,
  type PushMessage,
} from '../push_port';

/** Scriptable gateway for tests: deliver whatever message a case needs. */
export class FakePushGateway implements PushGateway {
  private readonly _messages = new BroadcastController<PushMessage>();
  readonly messages: BroadcastStream<PushMessage> = this._messages;

  get listenerCount(): number {
    return this._messages.listenerCount;
  }

  deliver(message: PushMessage): void {
    this._messages.add(message);
  }

  /** A notification the user opened, its id under "notificationId" as the provider sends it. */
  open(category: NotificationCategory, notificationId: string): void {
    this.deliver({ notificationId, category, wasOpened: true, data: { notificationId } });
  }
}
