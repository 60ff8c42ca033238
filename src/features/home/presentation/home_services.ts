import { createContext, useContext } from 'react';
import type { ICalendarResolverService } from '../../../core/services/calendar/calendar_resolver_service';
import type { NotificationUnreadBadgeService } from '../../../core/services/push/notification_unread_badge';
import type { ArticleCubit } from '../application/article_cubit';
import type { HomeBloc } from '../application/home_bloc';

/** What the home screens take from outside the tree, given by the module. */
export interface HomeServices {
  readonly now: () => Date;
  readonly haptics: { lightImpact(): void; selectionClick(): void };
  readonly calendar: () => ICalendarResolverService;
  readonly unreadBadge: () => NotificationUnreadBadgeService;
  /** A new controller for each home page (factories of the locator). */
  readonly createArticleCubit: () => ArticleCubit;
  readonly createHomeBloc: () => HomeBloc;
}

export const HomeServicesContext = createContext<HomeServices | null>(null);

export function useHomeServices(): HomeServices {
  const services = useContext(HomeServicesContext);
  if (!services) throw new Error('Bad state: no home services above this component.');
  return services;
}
