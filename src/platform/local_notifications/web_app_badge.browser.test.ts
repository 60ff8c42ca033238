import { describeAppBadgeContract } from './app_badge_contract';
import { createWebAppBadge } from './web_app_badge';

// A page that is not an installed app: Chromium has the Badging API and may refuse it.
describeAppBadgeContract("the app badge over Chromium's Badging API", () =>
  createWebAppBadge(window),
);
