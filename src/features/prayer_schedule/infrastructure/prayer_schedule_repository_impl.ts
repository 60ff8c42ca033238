import { errorText } from '../../../core/errors/error_text';
import { ServerFailure, type Failure } from '../../../core/errors/failures';
import type { LocationEntity } from '../../../core/services/location/location_entity';
import { left, right, type Either } from '../../../core/utils/either';
import type { PrayerScheduleEntity } from '../domain/prayer_schedule_entity';
import type { IPrayerScheduleRepository } from '../domain/prayer_schedule_repository';
import type { PrayerScheduleLocalDataSource } from './prayer_schedule_local_data_source';

export class PrayerScheduleRepositoryImpl implements IPrayerScheduleRepository {
  constructor(private readonly _local: PrayerScheduleLocalDataSource) {}

  async getDailySchedule(
    date: Date,
    location: LocationEntity,
  ): Promise<Either<Failure, PrayerScheduleEntity>> {
    try {
      return right(await this._local.getDailySchedule(location, date));
    } catch (error) {
      return left(new ServerFailure(`Gagal menghitung jadwal sholat: ${errorText(error)}`));
    }
  }
}
