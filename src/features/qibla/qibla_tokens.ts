import { createToken } from '../../core/di/service_locator';
import type { QiblaCubit } from './application/qibla_cubit';

/** A new compass controller per page; the page closes it. */
export const QiblaCubitToken = createToken<QiblaCubit>('QiblaCubit');
