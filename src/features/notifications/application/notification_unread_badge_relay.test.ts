import { describe, expect, it } from 'vitest';
import {
  MutableObservableValue,
  type NotificationUnreadBadgeService,
} from '../../../core/services/push/notification_unread_badge';
import { NotificationUnreadBadgeRelay } from './notification_unread_badge_relay';

class RecordingBadges implements NotificationUnreadBadgeService {
  readonly generalUnreadCount = new MutableObservableValue<number | undefined>(undefined);
  readonly accountUnreadCount = new MutableObservableValue<number | undefined>(undefined);
  readonly calls: string[] = [];
  refresh(): Promise<void> {
    this.calls.push('refresh');
    return Promise.resolve();
  }
  updateUnreadCount(count: number): Promise<void> {
    this.calls.push(`account ${count}`);
    this.accountUnreadCount.value = count;
    return Promise.resolve();
  }
  updateGeneralUnreadCount(count: number): void {
    this.calls.push(`general ${count}`);
    this.generalUnreadCount.value = count;
  }
}

describe('NotificationUnreadBadgeRelay', () => {
  it('shows no count before the service exists, then follows it and tells its watchers', () => {
    const relay = new NotificationUnreadBadgeRelay();
    const service = new RecordingBadges();
    service.generalUnreadCount.value = 2;
    expect(relay.generalUnreadCount.value).toBeUndefined();
    const seen: (number | undefined)[] = [];
    relay.generalUnreadCount.subscribe(() => seen.push(relay.generalUnreadCount.value));
    expect(relay.connect(service)).toBe(service);
    service.generalUnreadCount.value = 5;
    service.accountUnreadCount.value = 1;
    expect(seen).toEqual([2, 5]);
    expect(relay.accountUnreadCount.value).toBe(1);
  });

  it('holds calls made before the service is registered and passes them on once it is', async () => {
    const relay = new NotificationUnreadBadgeRelay();
    const service = new RecordingBadges();
    const refreshed = relay.refresh({ ensureLatest: true });
    relay.updateGeneralUnreadCount(3);
    const updated = relay.updateUnreadCount(4);
    await Promise.resolve();
    expect(service.calls).toEqual([]);
    relay.attach(() => service);
    await Promise.all([refreshed, updated]);
    expect(service.calls).toEqual(['refresh', 'general 3', 'account 4']);
    expect(relay.generalUnreadCount.value).toBe(3);
    expect(relay.accountUnreadCount.value).toBe(4);
    // Once connected, a general count goes straight through.
    relay.updateGeneralUnreadCount(0);
    expect(relay.generalUnreadCount.value).toBe(0);
  });
});
