// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StackRouter } from '../../router/stack_router';
import type { PermissionRationaleKind } from './app_permission_status';
import {
  createPermissionRationaleHost,
  PermissionRationaleDialog,
} from './permission_rationale_dialog';

afterEach(cleanup);

/** Renders the router's topmost dialog entry, as the root view would. */
function showTopDialog(router: StackRouter): void {
  const top = router.entries.at(-1);
  if (top?.kind !== 'dialog') throw new Error('no dialog on top');
  render(<div role="dialog">{top.render()}</div>);
}

function open(kind: PermissionRationaleKind) {
  const router = new StackRouter();
  let answer: boolean | undefined;
  const shown = PermissionRationaleDialog.show(router.rootNavigator, kind).then(
    (a) => (answer = a),
  );
  showTopDialog(router);
  return { router, shown, answer: () => answer };
}

describe('PermissionRationaleDialog', () => {
  it.each<[PermissionRationaleKind, string, string]>([
    [
      'location',
      'Izin lokasi diperlukan',
      'Kalimunta Ranuwa menggunakan lokasi untuk menentukan jadwal salat dan menampilkan nama lokasi Anda. Lokasi hanya digunakan saat fitur tersebut diperlukan.',
    ],
    [
      'notifications',
      'Izin notifikasi',
      'Kalimunta Ranuwa menggunakan notifikasi untuk pengumuman, pembaruan transaksi Gendra, dan pengingat jadwal salat. Tanpa izin ini, notifikasi tidak dapat ditampilkan.',
    ],
  ])('%s shows its title, its message and "Nanti" before "Lanjutkan"', (kind, title, message) => {
    open(kind);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Nanti', 'Lanjutkan']);
  });

  it.each([
    ['Lanjutkan', true],
    ['Nanti', false],
  ])('"%s" closes the dialog with %s', async (label, expected) => {
    const { router, shown, answer } = open('location');
    fireEvent.click(screen.getByRole('button', { name: label }));
    await act(() => shown);
    expect(answer()).toBe(expected);
    expect(router.entries.map((e) => e.kind)).toEqual(['shell']);
  });

  it('gives false when the back action closes it', async () => {
    const { router, shown, answer } = open('notifications');
    expect(router.back()).toBe(true);
    await shown;
    expect(answer()).toBe(false);
  });
});

describe('createPermissionRationaleHost', () => {
  it('has a context only while the root navigator is mounted', () => {
    const router = new StackRouter();
    const host = createPermissionRationaleHost(router.rootNavigator);
    expect(host.hasMountedContext()).toBe(false);
    const unmount = router.markMounted();
    expect(host.hasMountedContext()).toBe(true);
    unmount();
    expect(host.hasMountedContext()).toBe(false);
  });
});
