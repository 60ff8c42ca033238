import type { Failure } from '../../../core/errors/failures';
import type { Either } from '../../../core/utils/either';
import type { CalendarDayMap, ICalendarRepository } from './calendar_repository';

export class ResolveCalendarMonthUseCase {
  constructor(private readonly _repository: ICalendarRepository) {}

  call(month: Date): Promise<Either<Failure, CalendarDayMap>> {
    return this._repository.resolveMonth(month);
  }
}
