import type { ReactNode } from 'react';

export function PrayerRefreshNotice(props: { readonly message: string }): ReactNode {
  return (
    <div className="prayer-refresh-notice" role="status">
      Pembaruan jadwal tertunda: {props.message}
    </div>
  );
}
