// The validated build settings in one import.
export { BuildSettings, BUILD_SETTING_DEFAULTS, type BuildSettingValues } from './build_settings';
export { IslamicCalendarConfig } from './islamic_calendar_config';
export { GendraConfig } from './gendra_config';
export { NotificationConfig } from './notification_config';
export { CalendarEventsConfig } from './calendar_events_config';
export { ContentSyncConfig } from './content_sync_config';
