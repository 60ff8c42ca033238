import { describeAppBadgeContract } from './app_badge_contract';
import { FakeAppBadge } from './fake_app_badge';
import { WebAppBadge } from './web_app_badge';

describeAppBadgeContract('FakeAppBadge', () => new FakeAppBadge());
describeAppBadgeContract(
  'WebAppBadge refused by the browser',
  () =>
    new WebAppBadge({
      setAppBadge: () => Promise.reject(new DOMException('not installed', 'NotAllowedError')),
    }),
);
describeAppBadgeContract('WebAppBadge without the Badging API', () => new WebAppBadge({}));
