/*
 * Renders a fixed Indonesian message asking the user to close and reopen the app, or to contact
 * the developers if that does not help; it takes no props, keeps no state and offers no retry
 * button.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '../widgets/icons/app_icon';
import { standalonePageStyle } from './standalone_page_style';

/** Shown when the app cannot start; final for this page load. */
export function BootstrapFailureApp(): ReactNode {
  return (
    <main style={standalonePageStyle} data-testid="bootstrap-failure">
      <div style={{ maxWidth: 360 }}>
        <AppIcon name="errorOutline" size={72} color="#b3261e" />
        <h1 style={{ fontSize: 24, fontWeight: 700, margin: '16px 0 8px' }}>
          Aplikasi belum dapat disiapkan
        </h1>
        <p style={{ fontSize: 16, lineHeight: 1.5, margin: 0 }}>
          Silakan tutup dan buka kembali aplikasi. Jika masalah berlanjut, hubungi tim pengembang.
        </p>
      </div>
    </main>
  );
}
