import type { CSSProperties } from 'react';

/** The one centred page of the screens shown before (or instead of) the app. */
export const standalonePageStyle: CSSProperties = {
  minHeight: '100dvh',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  boxSizing: 'border-box',
  fontFamily: 'system-ui, sans-serif',
  background: '#ffffff',
  color: '#1c1b1f',
  textAlign: 'center',
};
