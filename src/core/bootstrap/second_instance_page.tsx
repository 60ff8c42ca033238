import type { ReactNode } from 'react';
import { standalonePageStyle } from './standalone_page_style';

/** Shown while another tab of the same browser runs the app. */
export function SecondInstancePage(props: { onTakeOver: () => void }): ReactNode {
  return (
    <main style={standalonePageStyle} data-testid="second-instance">
      <div style={{ maxWidth: 360 }}>
        <h1 style={{ fontSize: 22, margin: '0 0 8px' }}>Aplikasi sudah terbuka di tab lain</h1>
        <p style={{ margin: '0 0 20px', lineHeight: 1.5 }}>
          Tutup tab tersebut, atau gunakan aplikasi di tab ini.
        </p>
        <button
          type="button"
          onClick={props.onTakeOver}
          style={{
            minHeight: 48,
            padding: '0 24px',
            borderRadius: 24,
            border: 'none',
            background: '#0f5132',
            color: '#ffffff',
            fontSize: 16,
          }}
        >
          Gunakan di tab ini
        </button>
      </div>
    </main>
  );
}
