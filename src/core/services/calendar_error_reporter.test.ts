import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher } from '../../platform/launcher/fake_url_launcher';
import { CalendarErrorReporter } from './calendar_error_reporter';
import { SUPPORT_EMAIL_ADDRESS } from './external_contact_config';
import { ExternalUrlOpener } from './open_external_url';
import { recordingDiagnostics } from '../observability/test_support/recording_diagnostics';

describe('CalendarErrorReporter.sanitize', () => {
  it.each([
    ['token=abc123, lalu gagal', '[REDACTED], lalu gagal'],
    ['Authorization : Bearer', '[REDACTED]'],
    ['API-KEY=xyz;next', '[REDACTED];next'],
    ['api key: xyz sisanya', '[REDACTED] sisanya'],
    ['apikey=1 Api_Key=2', '[REDACTED] [REDACTED]'],
    [`kunci ${'kmn_' + 'a1b2'.repeat(12)} bocor`, 'kunci [REDACTED] bocor'],
    [`kunci ${'KMN_' + 'A1B2'.repeat(12)}.`, 'kunci [REDACTED].'],
    [
      'lihat https://kalender.example/api/anchors?x=1 dan http://a.b',
      'lihat [URL_REDACTED] dan [URL_REDACTED]',
    ],
    ['Bad state: anchor missing for 1446-09', 'Bad state: anchor missing for 1446-09'],
    ['not_found tetap', 'not_found tetap'],
  ])('%j becomes %j', (input, output) => {
    expect(CalendarErrorReporter.sanitize(input)).toBe(output);
  });

  it('cuts a long text to 2000 characters after redacting', () => {
    expect(CalendarErrorReporter.sanitize('x'.repeat(5000))).toHaveLength(2000);
    const redactedFirst = `token=${'s'.repeat(2500)} ${'y'.repeat(10)}`;
    expect(CalendarErrorReporter.sanitize(redactedFirst)).toBe(`[REDACTED] ${'y'.repeat(10)}`);
  });
});

describe('CalendarErrorReporter.composeReport', () => {
  let launcher: FakeUrlLauncher;
  let reporter: CalendarErrorReporter;
  const diagnostics = recordingDiagnostics();
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2025-03-04T05:06:07.089Z'), toFake: ['Date'] });
    launcher = new FakeUrlLauncher();
    reporter = new CalendarErrorReporter(
      new ExternalUrlOpener(launcher, diagnostics.logger),
      diagnostics.reporter,
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens a mail to the support address with the subject and the sanitised body', async () => {
    const ok = await reporter.composeReport(
      'Data kalender resmi belum lengkap.',
      'Bad state: token=rahasia, lihat https://x.example/a',
      new Date(2025, 2, 1),
    );

    expect(ok).toBe(true);
    const link = launcher.launched[0]!;
    expect(
      link.startsWith(
        `mailto:${SUPPORT_EMAIL_ADDRESS}?subject=Laporan+StateError+Kalender+Resmi&body=`,
      ),
    ).toBe(true);
    expect(new URL(link).searchParams.get('body')).toBe(
      "Assalamu'alaikum,\n\nSaya menemukan masalah pada kalender resmi aplikasi Kalimunta Ranuwa.\n\n" +
        'Waktu: 2025-03-04T05:06:07.089Z\nBulan yang dibuka: 2025-03\nVersi package: falakora 1.5.1\n' +
        'Pesan: Data kalender resmi belum lengkap.\nDetail teknis: Bad state: [REDACTED], lihat [URL_REDACTED]\n\n' +
        'Catatan tambahan dari pengguna:\n',
    );
  });

  it('gives false when no mail application takes the link', async () => {
    launcher.answer = false;
    expect(await reporter.composeReport('m', 'm', new Date(2025, 0, 1))).toBe(false);
  });

  it('reports a launcher error as recoverable and gives false', async () => {
    const report = vi.spyOn(diagnostics.reporter, 'reportRecoverable');
    const error = new Error('no mail app');
    launcher.error = error;

    expect(await reporter.composeReport('m', 'd', new Date(2025, 0, 1))).toBe(false);
    expect(report).toHaveBeenCalledWith(error, 'calendar.compose_report');
  });
});
