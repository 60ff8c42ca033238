import type { Locator, Page } from '@playwright/test';

/** The calendar page, root of the "Kalender" tab. */
export class CalendarPageObject {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.tab-panel--active [data-page="CalendarPage"]');
  }

  /** The cell of a day, "2024-03-12". */
  day(isoDay: string): Locator {
    return this.root.locator(`.calendar-day-cell[data-day="${isoDay}"]`);
  }

  hijriDigits(isoDay: string): Locator {
    return this.day(isoDay).getByTestId('hijri-day');
  }

  pasaran(isoDay: string): Locator {
    return this.day(isoDay).getByTestId('pasaran');
  }

  dots(isoDay: string): Locator {
    return this.day(isoDay).locator('.calendar-day-cell__dot');
  }

  get monthTitle(): Locator {
    return this.root.locator('.calendar-month-view__title');
  }

  get todayHijri(): Locator {
    return this.root.getByTestId('today-hijri');
  }

  /** An event card by its title. */
  event(title: string): Locator {
    return this.root
      .locator('.calendar-event')
      .filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  /** "12 Mar": the date box of an event card. */
  async eventDate(title: string): Promise<string> {
    const box = this.event(title).locator('.calendar-event__date');
    return (await box.innerText()).replace(/\s+/g, ' ').trim();
  }

  get alerts(): Locator {
    return this.root.getByRole('alert');
  }

  get monthCard(): Locator {
    return this.root.getByRole('region', { name: 'Bulan', exact: true });
  }

  get eventList(): Locator {
    return this.root.getByRole('region', { name: 'Daftar event' });
  }

  /** Scrolls the page to its end, as a finger would. */
  async scrollToEnd(): Promise<void> {
    await this.root
      .locator('.calendar-page__content')
      .evaluate((content) => content.scrollTo(0, content.scrollHeight));
  }

  /** Whether the box of `inner` reaches past the box of `outer`. */
  async cutOff(inner: Locator, outer: Locator): Promise<boolean> {
    const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
    if (!a || !b) return true;
    return a.y < b.y || a.y + a.height > b.y + b.height;
  }
}
