import { describeLocalNotificationsContract } from './local_notifications_contract';
import { FakeLocalNotifications } from './fake_local_notifications';

describeLocalNotificationsContract('FakeLocalNotifications', {
  open: (launchPayload) => {
    const fake = new FakeLocalNotifications();
    fake.launchPayload = launchPayload;
    return Promise.resolve(fake);
  },
});
