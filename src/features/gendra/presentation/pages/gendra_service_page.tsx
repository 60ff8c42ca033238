import { useEffect, useState, type ReactNode } from 'react';
import { AppTab, NavigationCubit } from '../../../../core/navigation/navigation_cubit';
import { useCubitInstance } from '../../../../core/state/cubit_hooks';
import { NO_SESSION_TEXT } from '../../application/gendra_state_changes';
import { isGendraHistoryType, type GendraServiceId } from '../../domain/entities/gendra_service_id';
import { useGendraServices } from '../gendra_services';
import { GendraAppBar } from '../widgets/gendra_app_bar';
import { GENDRA_SERVICE_TITLES } from '../widgets/gendra_service_titles';
import { GendraHistoryPage } from './gendra_history_page';
import { GendraAcademicPage, GendraAttendancePage, GendraPermitPage } from './gendra_record_pages';
import '../gendra.css';

/** The token the page was opened with; reopened from its address, the active account's. */
type PageToken =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'ready'; readonly accessToken: string }
  | { readonly kind: 'none' };

/**
 * A page reopened from its address (a reload) has no token of its own: it waits for the saved
 * session and takes the active account's. The portal tab is selected beneath it, so going back
 * leads there rather than to the home tab.
 */
function usePageToken(given: string | undefined): PageToken {
  const services = useGendraServices();
  const navigation = useCubitInstance(NavigationCubit);
  const [token, setToken] = useState<PageToken>(
    given === undefined ? { kind: 'waiting' } : { kind: 'ready', accessToken: given },
  );
  useEffect(() => {
    if (given !== undefined) return undefined;
    navigation.emit(AppTab.gendra);
    let shown = true;
    void services
      .sessions()
      .restore()
      .then((restored) => {
        const accessToken = restored.isRight ? restored.value.accessToken : undefined;
        if (shown) setToken(accessToken ? { kind: 'ready', accessToken } : { kind: 'none' });
      });
    return () => {
      shown = false;
    };
  }, [given, navigation, services]);
  return token;
}

/** The page of one services entry, with the token it was opened with. */
export function GendraServicePage(props: {
  readonly service: GendraServiceId;
  readonly accessToken: string | undefined;
}): ReactNode {
  const { service } = props;
  const token = usePageToken(props.accessToken);
  if (token.kind !== 'ready') {
    return (
      <div className="gendra-page">
        <GendraAppBar title={GENDRA_SERVICE_TITLES[service]} />
        <div className="gendra-center-fill">
          {token.kind === 'waiting' ? (
            <span
              className="gendra-ring gendra-ring-large"
              role="progressbar"
              aria-label="Memuat"
            />
          ) : (
            <p className="gendra-center">{NO_SESSION_TEXT}</p>
          )}
        </div>
      </div>
    );
  }
  const { accessToken } = token;
  if (isGendraHistoryType(service)) {
    return <GendraHistoryPage accessToken={accessToken} type={service} />;
  }
  switch (service) {
    case 'akademik':
      return <GendraAcademicPage accessToken={accessToken} />;
    case 'kehadiran':
      return <GendraAttendancePage accessToken={accessToken} />;
    case 'perizinan':
      return <GendraPermitPage accessToken={accessToken} />;
  }
}
