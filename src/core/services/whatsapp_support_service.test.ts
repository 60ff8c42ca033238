import { beforeEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../platform/launcher/fake_url_launcher';
import { ExternalUrlOpener } from './open_external_url';
import { WhatsAppSupportService } from './whatsapp_support_service';
import { recordingDiagnostics } from '../observability/test_support/recording_diagnostics';

describe('WhatsAppSupportService.messageUri', () => {
  it.each([
    ['0812-3456-7890', 'https://wa.me/6281234567890?text=Halo'],
    ['+62 812 3456 7890', 'https://wa.me/6281234567890?text=Halo'],
    ['0', 'https://wa.me/62?text=Halo'],
    ['00812', 'https://wa.me/620812?text=Halo'],
    ['1 (555) 0100', 'https://wa.me/15550100?text=Halo'],
  ])('normalises %s', (phone, link) => {
    expect(WhatsAppSupportService.messageUri('Halo', phone)).toBe(link);
  });

  it('encodes the message as a form value', () => {
    const message = "Pesanan:\n1x Buku & Kitab (50%)\nNama: Siti 'Aisyah ~ santri*";
    const link = WhatsAppSupportService.messageUri(message, '0812');
    expect(link).toBe(
      'https://wa.me/62812?text=Pesanan%3A%0A1x+Buku+%26+Kitab+%2850%25%29%0ANama%3A+Siti+%27Aisyah+~+santri%2A',
    );
    expect(new URL(link).searchParams.get('text')).toBe(message);
  });

  it('leaves the bare parameter name for an empty message', () => {
    expect(WhatsAppSupportService.messageUri('', '0812')).toBe('https://wa.me/62812?text');
  });
});

describe('WhatsAppSupportService.openMessage', () => {
  let launcher: FakeUrlLauncher;
  let service: WhatsAppSupportService;
  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    service = new WhatsAppSupportService(
      new ExternalUrlOpener(launcher, recordingDiagnostics().logger),
    );
  });

  it('opens the chat link and returns the launcher answer', async () => {
    expect(await service.openMessage('Assalamualaikum', '0812 0000 0001')).toBe(true);
    expect(launcher.launched).toEqual(['https://wa.me/6281200000001?text=Assalamualaikum']);
    launcher.answer = false;
    expect(await service.openMessage('x', '0812')).toBe(false);
  });

  it.each(['', 'tidak ada', ' - '])(
    'gives false without opening anything for %j',
    async (phone) => {
      expect(await service.openMessage('Halo', phone)).toBe(false);
      expect(launcher.launched).toEqual([]);
    },
  );

  it('turns a launcher error into false', async () => {
    launcher.error = new Error('no WhatsApp');
    expect(await service.openMessage('Halo', '0812')).toBe(false);
  });
});
