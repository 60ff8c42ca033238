// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContactConfigAction, type ContactConfigStatus } from './contact_config_action';

type Config = { readonly number: string };

function show(status: ContactConfigStatus<Config>, extra: { sending?: boolean } = {}) {
  const onRetry = vi.fn();
  const onSend = vi.fn();
  render(
    <ContactConfigAction
      status={status}
      numberOf={(config) => config.number}
      unavailableText="Kontak belum tersedia saat ini."
      onRetry={onRetry}
      onSend={onSend}
      {...extra}
    />,
  );
  return { onRetry, onSend };
}

const state = (config: Config | undefined, isLoading: boolean, error?: string) => ({
  config,
  isLoading,
  error,
});

describe('ContactConfigAction', () => {
  afterEach(cleanup);

  it.each<[string, ContactConfigStatus<Config>, string, 'disabled' | 'enabled' | 'text']>([
    ['loading the first time', state(undefined, true), 'Memuat kontak…', 'disabled'],
    [
      'a config without a number',
      state({ number: '' }, false),
      'Kontak belum tersedia saat ini.',
      'text',
    ],
    [
      'a reload of a config without a number',
      state({ number: '' }, true),
      'Kontak belum tersedia saat ini.',
      'text',
    ],
    [
      'a failed first load',
      state(undefined, false, 'Kontak belum tersedia.'),
      'Coba muat kontak lagi',
      'enabled',
    ],
    ['a number', state({ number: '0812' }, false), 'Lanjut ke WhatsApp', 'enabled'],
    [
      'a number and a failed reload',
      state({ number: '0812' }, false, 'Kontak belum tersedia.'),
      'Lanjut ke WhatsApp',
      'enabled',
    ],
    ['nothing yet', state(undefined, false), 'Lanjut ke WhatsApp', 'enabled'],
  ])('shows %s as %j', (_label, status, text, kind) => {
    show(status);
    if (kind === 'text') {
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByRole('button')).toBeNull();
    } else {
      expect(screen.getByRole<HTMLButtonElement>('button', { name: text }).disabled).toBe(
        kind === 'disabled',
      );
    }
  });

  it('retries with the retry action and sends to the number it shows', () => {
    const failed = show(state(undefined, false, 'Kontak belum tersedia.'));
    fireEvent.click(screen.getByRole('button', { name: 'Coba muat kontak lagi' }));
    expect(failed.onRetry).toHaveBeenCalledOnce();
    cleanup();
    const ready = show(state({ number: '0812' }, false));
    fireEvent.click(screen.getByRole('button', { name: 'Lanjut ke WhatsApp' }));
    expect(ready.onSend).toHaveBeenCalledWith('0812');
  });

  it('is busy and disabled while sending', () => {
    show(state({ number: '0812' }, false), { sending: true });
    expect(
      screen.getByRole<HTMLButtonElement>('button', { name: 'Membuka WhatsApp…' }).disabled,
    ).toBe(true);
  });
});
