import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatException } from '../../../core/errors/format_exception';
import { NotificationApiError } from '../../../core/errors/notification_api_error';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';
import { NotificationCategory } from '../../../core/services/push/notification_category';
import { NotificationItem, NotificationPage } from '../domain/entities/notification_item';
import {
  InstallationUnavailable,
  type NotificationsRepository,
} from '../domain/repositories/notifications_repository';
import { NotificationsCubit } from './notifications_cubit';

const { general, user } = NotificationCategory;
const T = new Date('2024-03-01T00:00:00Z');

const item = (sequence: number, readAt?: Date) =>
  new NotificationItem(
    `n${sequence}`,
    general,
    T,
    T,
    sequence,
    undefined,
    readAt,
    '',
    {},
    {},
    undefined,
  );

/** An inbox whose answers a test holds back and releases. */
class HeldInbox {
  readonly calls: string[] = [];
  private readonly _waiting: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  readonly repository: NotificationsRepository = {
    getPage: ({ cursor }) => this._hold(`page ${cursor ?? 'first'}`),
    getById: (_c, id) => this._hold(`detail ${id}`),
    markRead: (_c, id) => this._hold(`read ${id}`),
    markAllRead: (_c, through) => this._hold(`read-all ${through}`),
  };

  private _hold<T>(call: string): Promise<T> {
    this.calls.push(call);
    return new Promise<T>((resolve, reject) =>
      this._waiting.push({ resolve: resolve as (v: unknown) => void, reject }),
    );
  }

  async answer(value: unknown): Promise<void> {
    this._waiting.shift()!.resolve(value);
    await new Promise((r) => setTimeout(r, 0));
  }

  async fail(error: unknown): Promise<void> {
    this._waiting.shift()!.reject(error);
    await new Promise((r) => setTimeout(r, 0));
  }
}

function setUp(category = general, registration?: { retryRegistration: () => Promise<void> }) {
  const inbox = new HeldInbox();
  const published: string[] = [];
  const badges = {
    refresh: (o?: { ensureLatest?: boolean }) => (
      published.push(`refresh ${o?.ensureLatest}`),
      Promise.resolve()
    ),
    updateUnreadCount: (n: number) => (published.push(`account ${n}`), Promise.resolve()),
    updateGeneralUnreadCount: (n: number) => void published.push(`general ${n}`),
  };
  const { logger, logs } = recordingDiagnostics();
  const cubit = new NotificationsCubit(category, inbox.repository, badges, logger, {
    now: () => new Date('2024-04-01T00:00:00Z'),
    registration,
  });
  return { inbox, cubit, published, logs };
}

async function loaded(
  items: NotificationItem[],
  unread: number,
  snapshot: number,
  cursor?: string,
  category = general,
) {
  const s = setUp(category);
  const loading = s.cubit.load();
  await s.inbox.answer(new NotificationPage(items, unread, cursor, snapshot));
  await loading;
  return s;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('NotificationsCubit', () => {
  it('loads the first page, publishes its count, and ignores a refresh during the load', async () => {
    const { inbox, cubit, published } = setUp();
    const loading = cubit.load();
    expect(cubit.state.isInitialLoading).toBe(true);
    await cubit.refresh();
    await inbox.answer(new NotificationPage([item(2), item(1)], 2, 'c', 2));
    await loading;
    expect(inbox.calls).toEqual(['page first']);
    expect(cubit.state).toMatchObject({
      unreadCount: 2,
      isInitialLoading: false,
      hasNextPage: true,
    });
    expect(published).toEqual(['general 2']);
  });

  it('publishes a personal inbox count as the accounts total', async () => {
    const { published } = await loaded([item(1)], 1, 1, undefined, user);
    expect(published).toEqual(['account 1']);
  });

  it('keeps the items with the error text when a load-more fails, and a refresh supersedes a load-more', async () => {
    const { inbox, cubit } = await loaded([item(3)], 3, 3, 'c1');
    const more = cubit.loadMore();
    await cubit.loadMore();
    await inbox.fail(NotificationApiError.fromResponse(undefined, 503));
    await more;
    expect(cubit.state.items).toHaveLength(1);
    expect(cubit.state.error).toBe(
      'Server belum dapat melayani permintaan. Coba lagi nanti. Kode: 503.',
    );

    const again = cubit.loadMore();
    const refreshing = cubit.refresh();
    await inbox.answer(new NotificationPage([item(2)], 9, undefined, 2));
    await inbox.answer(new NotificationPage([item(4), item(3)], 4, undefined, 4));
    await Promise.all([again, refreshing]);
    expect(cubit.state.items.map((i) => i.sequence)).toEqual([4, 3]);
    expect(cubit.state.isLoadingMore).toBe(false);
    // No next page: nothing more to load.
    await cubit.loadMore();
    expect(inbox.calls.filter((c) => c.startsWith('page'))).toHaveLength(4);
  });

  it.each([
    [3, 1],
    [7, 0],
  ])('marks all read through the snapshot (%i updated leaves %i)', async (updated, remaining) => {
    const { inbox, cubit, published } = await loaded([item(12), item(9), item(5)], 4, 10);
    const marking = cubit.markAllRead();
    expect(cubit.state.isMarkingAllRead).toBe(true);
    await inbox.answer(updated);
    await expect(marking).resolves.toBe(true);
    expect(cubit.state.items.map((i) => i.isRead)).toEqual([false, true, true]);
    expect(cubit.state.unreadCount).toBe(remaining);
    expect(published.at(-1)).toBe(`general ${remaining}`);
  });

  it('keeps items and count when mark-all-read fails, with the action error', async () => {
    const { inbox, cubit } = await loaded([item(1)], 1, 1);
    const marking = cubit.markAllRead();
    await inbox.fail(NotificationApiError.fromResponse({ success: false }, 204));
    await expect(marking).resolves.toBe(false);
    expect(cubit.state).toMatchObject({
      unreadCount: 1,
      actionError: 'Server belum dapat melayani permintaan. Coba lagi nanti. Kode: 204.',
    });
    expect(cubit.state.items[0]!.isRead).toBe(false);
  });

  it('marks one read: listed lowers the count, unlisted asks the badges, read sends nothing, failure changes nothing', async () => {
    const { inbox, cubit, published } = await loaded([item(2), item(1)], 2, 2);
    const marking = cubit.markRead(item(2));
    await inbox.answer(undefined);
    await marking;
    expect(cubit.state.unreadCount).toBe(1);
    expect(published.at(-1)).toBe('general 1');

    const elsewhere = cubit.markRead(item(40));
    await inbox.answer(undefined);
    await elsewhere;
    expect(published.at(-1)).toBe('refresh true');

    await cubit.markRead(item(1, T));
    const failing = expect(cubit.markRead(item(1))).rejects.toThrow('down');
    await inbox.fail(new Error('down'));
    await failing;
    expect(cubit.state.unreadCount).toBe(1);
    expect(inbox.calls.filter((c) => c.startsWith('read '))).toEqual([
      'read n2',
      'read n40',
      'read n1',
    ]);
  });

  // A user reads a sentence holding the HTTP status, never a type name; the detail is logged.
  it.each([
    [
      NotificationApiError.fromResponse(undefined, undefined),
      'Server tidak dapat dihubungi. Periksa koneksi lalu coba lagi.',
      { errorType: 'NotificationApiError', statusCode: null, errorCode: 'unknown' },
    ],
    [
      NotificationApiError.fromResponse(
        { success: false, error: { code: 'RATE_LIMITED' }, meta: { requestId: 'r-1' } },
        429,
      ),
      'Server belum dapat melayani permintaan. Coba lagi nanti. Kode: 429.',
      { statusCode: 429, errorCode: 'rateLimited', requestId: 'r-1' },
    ],
    [
      new InstallationUnavailable(),
      'Perangkat ini belum terdaftar untuk menerima notifikasi.',
      {
        errorType: 'InstallationUnavailable',
        error: 'Bad state: Installation token belum tersedia.',
      },
    ],
    [
      new FormatException('Respons inbox tidak valid.'),
      'Data notifikasi dari server tidak dapat dibaca.',
      { errorType: 'FormatException', error: 'FormatException: Respons inbox tidak valid.' },
    ],
    [
      new TypeError('Failed to fetch'),
      'Terjadi kesalahan yang tidak terduga.',
      { errorType: 'TypeError', error: 'TypeError: Failed to fetch' },
    ],
  ])(
    'tells a failed first load in Indonesian (%s), the detail in the log',
    async (error, text, fields) => {
      const { inbox, cubit, logs } = setUp();
      const loading = cubit.load();
      await inbox.fail(error);
      await loading;
      expect(cubit.state.error).toBe(text);
      expect(logs).toEqual([
        expect.objectContaining({
          level: 'warning',
          message: 'inbox request failed',
          operation: 'notifications.inbox',
          fields: expect.objectContaining({ action: 'load', ...fields }) as unknown,
        }),
      ]);
    },
  );

  it('a refresh without an installation runs the registration again, then reads the page and the bells', async () => {
    const registration = { retryRegistration: vi.fn(() => Promise.resolve()) };
    const { inbox, cubit, published } = setUp(general, registration);
    const loading = cubit.load();
    await inbox.fail(new InstallationUnavailable());
    await loading;
    // The first load does not register: start-up does.
    expect(registration.retryRegistration).not.toHaveBeenCalled();

    const retrying = cubit.refresh();
    await inbox.fail(new InstallationUnavailable());
    expect(registration.retryRegistration).toHaveBeenCalledTimes(1);
    await inbox.answer(new NotificationPage([item(1)], 1, undefined, 1));
    await retrying;
    expect(cubit.state).toMatchObject({ error: undefined, unreadCount: 1 });
    expect(published).toEqual(['refresh true', 'general 1']);

    // Another failure of a refresh is not the registration's.
    const again = cubit.refresh();
    await inbox.fail(NotificationApiError.fromResponse(undefined, 500));
    await again;
    expect(registration.retryRegistration).toHaveBeenCalledTimes(1);
  });

  it('drops answers after close', async () => {
    const { inbox, cubit, published } = setUp();
    const loading = cubit.load();
    await cubit.close();
    await inbox.answer(new NotificationPage([item(1)], 1, undefined, 1));
    await loading;
    expect(cubit.state.items).toEqual([]);
    expect(published).toEqual([]);
  });
});
