import type { ReactNode } from 'react';
import type { StartupRationaleHost } from '../../di/startup_ports';
import type { RootNavigator } from '../../router/stack_router';
import type { PermissionRationaleKind } from './app_permission_status';
import './permission_rationale_dialog.css';

export const PERMISSION_RATIONALE_TEXTS: Readonly<
  Record<PermissionRationaleKind, { readonly title: string; readonly message: string }>
> = {
  location: {
    title: 'Izin lokasi diperlukan',
    message:
      'Kalimunta Ranuwa menggunakan lokasi untuk menentukan jadwal salat dan menampilkan nama lokasi Anda. Lokasi hanya digunakan saat fitur tersebut diperlukan.',
  },
  notifications: {
    title: 'Izin notifikasi',
    message:
      'Kalimunta Ranuwa menggunakan notifikasi untuk pengumuman, pembaruan transaksi Gendra, dan pengingat jadwal salat. Tanpa izin ini, notifikasi tidak dapat ditampilkan.',
  },
};

export interface PermissionRationaleDialogProps {
  readonly kind: PermissionRationaleKind;
  readonly onClose: (proceed: boolean) => void;
}

/** Explains a permission before the platform asks for it. */
export function PermissionRationaleDialog(props: PermissionRationaleDialogProps): ReactNode {
  const { title, message } = PERMISSION_RATIONALE_TEXTS[props.kind];
  return (
    <div className="permission-rationale">
      <h2 className="permission-rationale-title">{title}</h2>
      <p className="permission-rationale-message">{message}</p>
      <div className="permission-rationale-actions">
        <button
          type="button"
          className="permission-rationale-later"
          onClick={() => props.onClose(false)}
        >
          Nanti
        </button>
        <button
          type="button"
          className="permission-rationale-continue"
          onClick={() => props.onClose(true)}
        >
          Lanjutkan
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the dialog on the root navigator, modal; true only for "Lanjutkan". The back action
 * (which closes it without a result) gives false.
 */
PermissionRationaleDialog.show = async function show(
  navigator: RootNavigator,
  kind: PermissionRationaleKind,
): Promise<boolean> {
  const result = await navigator.showDialog<boolean>((close) => (
    <PermissionRationaleDialog kind={kind} onClose={close} />
  ));
  return result === true;
};

/** What start-up needs: whether a dialog can be shown now, and showing the rationale. */
export function createPermissionRationaleHost(navigator: RootNavigator): StartupRationaleHost {
  return {
    hasMountedContext: () => navigator.isMounted,
    showRationale: (kind) => PermissionRationaleDialog.show(navigator, kind),
  };
}
