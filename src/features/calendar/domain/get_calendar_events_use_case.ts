import type { Failure } from '../../../core/errors/failures';
import type { Either } from '../../../core/utils/either';
import type { CalendarEventEntity } from './calendar_event_entity';
import type { ICalendarRepository } from './calendar_repository';

export class GetCalendarEventsUseCase {
  constructor(private readonly _repository: ICalendarRepository) {}

  call(month: Date): Promise<Either<Failure, readonly CalendarEventEntity[]>> {
    return this._repository.getEventsForMonth(month);
  }
}
