/*
 * Gives the portal's screens one object through which they reach the services they use. It is
 * built from a module's locator, carried down the component tree by a React context, and read back
 * with a hook that throws when the context holds nothing. Building it resolves nothing: each
 * accessor asks the locator when it is called, so a service has to be registered by its first use
 * rather than by the time the object is made.
 */
import { createContext, useContext } from 'react';
import type { ModuleContext } from '../../../core/module/feature_module';
import { WhatsAppSupportServiceToken } from '../../../core/di/tokens';
import {
  AppContactConfigCubitToken,
  type AppContactConfigCubit,
} from '../../app_config/app_config_module';
import {
  AccountSessionServiceToken,
  type AccountSessionService,
} from '../../account_sessions/account_sessions_module';
import {
  NotificationUnreadBadgeServiceToken,
  type NotificationUnreadBadgeService,
} from '../../../core/services/push/notification_unread_badge';
import type { IGendraRepository } from '../domain/repositories/gendra_repository';
import { GendraRepositoryToken } from '../gendra_tokens';

/** What the portal's screens use, resolved once from the module context. */
export interface GendraServices {
  readonly repository: () => IGendraRepository;
  readonly sessions: () => AccountSessionService;
  readonly badge: () => NotificationUnreadBadgeService;
  readonly contactConfig: () => AppContactConfigCubit;
  /**
   * Resolves to whether the chat was opened; the login help page closes itself on true and shows a
   * snack bar on false.
   */
  readonly openWhatsApp: (message: string, phoneNumber: string) => Promise<boolean>;
}

export function gendraServices(context: ModuleContext): GendraServices {
  const { locator } = context;
  return {
    repository: () => locator.get(GendraRepositoryToken),
    sessions: () => locator.get(AccountSessionServiceToken),
    badge: () => locator.get(NotificationUnreadBadgeServiceToken),
    contactConfig: () => locator.get(AppContactConfigCubitToken),
    openWhatsApp: (message, phoneNumber) =>
      locator.get(WhatsAppSupportServiceToken).openMessage(message, phoneNumber),
  };
}

/**
 * The null default is what lets the hook tell a missing provider from a real value.
 */
export const GendraServicesContext = createContext<GendraServices | null>(null);

export function useGendraServices(): GendraServices {
  const services = useContext(GendraServicesContext);
  if (!services) throw new Error('Bad state: no portal services above this component.');
  return services;
}
