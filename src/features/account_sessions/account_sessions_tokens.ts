import { createToken } from '../../core/di/service_locator';
import type { AccountSessionService } from './domain/account_session_service';

export const AccountSessionServiceToken =
  createToken<AccountSessionService>('AccountSessionService');
