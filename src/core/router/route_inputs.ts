import type { NotificationCategory } from '../services/push/notification_category';

/**
 * What each routed page is built with, by page name. Attached objects whose classes belong to
 * their features are typed `unknown` here; the route has already checked their type.
 */
export interface RoutePageInputs {
  HomeDetailPage: { id: string };
  ArticleDetailPage: { id: string; article: unknown };
  MenuDetailPage: { label: string };
  AllMenusPage: Record<string, never>;
  ContactsPage: Record<string, never>;
  SantriBookPage: {
    parentId: number | undefined;
    title: string | undefined;
    bookId: number;
    bookSlug: string;
  };
  SantriBookContentPage: { nodeId: number; bookId: number; node: unknown };
  MaulidContentsPage: { sectionId: number | undefined; title: string | undefined };
  MaulidReaderPage: { sectionId: number; nodeId: number; title: string };
  ReadingPrefsPage: Record<string, never>;
  QuranPlaybackSettingsPage: Record<string, never>;
  QuranAudioDownloadsPage: Record<string, never>;
  PrayerNotificationSettingsPage: Record<string, never>;
  PrayerScheduleSettingsPage: Record<string, never>;
  PrayerNotificationModePage: { prayerKey: string };
  LocalNotificationDebugPage: Record<string, never>;
  SettingsReportPage: Record<string, never>;
  GendraLoginHelpPage: Record<string, never>;
  SchedulePrayer: Record<string, never>;
  QiblaPage: Record<string, never>;
  QuranSearchPage: Record<string, never>;
  QuranReaderPage: { page: number };
  StorePage: Record<string, never>;
  StoreCheckoutPage: { storeCubit: unknown };
  ProfilePage: Record<string, never>;
  NotificationsPage: { category: NotificationCategory; accountKey: string };
  NotificationPushDetailPage: { notificationId: string; category: NotificationCategory };
}

export type RoutePageName = keyof RoutePageInputs;

export type PageRequest = {
  [K in RoutePageName]: { readonly name: K; readonly inputs: RoutePageInputs[K] };
}[RoutePageName];

/** Where a location leads: the tab shell, one page with its inputs, or the error page. */
export type RouteResolution =
  | { readonly kind: 'shell' }
  | { readonly kind: 'page'; readonly page: PageRequest }
  | { readonly kind: 'error'; readonly message: string | undefined };

/**
 * Type tests for attached objects whose classes live in their features; each feature puts
 * its `instanceof` check here when its page is built.
 */
export interface AttachedObjectChecks {
  isArticleEntity(value: unknown): boolean;
  isSantriBookNode(value: unknown): boolean;
  isStoreCubit(value: unknown): boolean;
}

export const defaultAttachedObjectChecks: AttachedObjectChecks = {
  isArticleEntity: () => false,
  isSantriBookNode: () => false,
  isStoreCubit: () => false,
};
