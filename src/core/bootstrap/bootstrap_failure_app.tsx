import type { ReactNode } from 'react';
import { standalonePageStyle } from './standalone_page_style';

/** Shown when the app cannot start; final for this page load. */
export function BootstrapFailureApp(): ReactNode {
  return (
    <main style={standalonePageStyle} data-testid="bootstrap-failure">
      <div style={{ maxWidth: 360 }}>
        <svg width="72" height="72" viewBox="0 0 24 24" aria-hidden="true" fill="#b3261e">
          <path d="M11 15h2v2h-2zm0-8h2v6h-2zm1-5C6.47 2 2 6.5 2 12a10 10 0 1 0 10-10zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
        </svg>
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
