import type { ReactNode } from 'react';
import { GendraHistoryPage } from './gendra_history_page';
import { GendraAcademicPage, GendraAttendancePage, GendraPermitPage } from './gendra_record_pages';
import '../gendra.css';

/** The page of one services entry, with the token it was opened with. */
export function GendraServicePage(props: {
  readonly service:
    'tabungan' | 'upt' | 'syahriyah' | 'pembayaran' | 'akademik' | 'kehadiran' | 'perizinan';
  readonly accessToken: string;
}): ReactNode {
  const { service, accessToken } = props;
  switch (service) {
    case 'akademik':
      return <GendraAcademicPage accessToken={accessToken} />;
    case 'kehadiran':
      return <GendraAttendancePage accessToken={accessToken} />;
    case 'perizinan':
      return <GendraPermitPage accessToken={accessToken} />;
    default:
      return <GendraHistoryPage accessToken={accessToken} type={service} />;
  }
}
