import { createToken } from '../../core/di/service_locator';
import type { CalendarCubit } from './application/calendar_cubit';

/** A new month controller per page; the page closes it. */
export const CalendarCubitToken = createToken<CalendarCubit>('CalendarCubit');
