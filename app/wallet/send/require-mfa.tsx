import { IonPage } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { useMFAStatus } from '../../data/query-hooks/session-queries.ts';
import { PageSpinner } from '../../shell/widgets/page-spinner.tsx';

const MFA_PATH = '/mfa';

/** Its children only for a user with TOTP set up; anyone else is sent to the set-up, which returns here. */
export function RequireMfa({ children }: { children?: ReactNode }) {
  const { data: mfaOn, isFetched } = useMFAStatus();
  const location = useLocation();
  const navigate = useNavigate();
  const off = isFetched && mfaOn !== true;
  // the router keeps this page mounted while others show: act only on the path it was opened at, once per visit
  const own = useRef(location.pathname);
  const sent = useRef(false);
  useEffect(() => {
    // the router may draw a leaving page again under the new location: never send the set-up page to itself
    if (location.pathname === MFA_PATH) return;
    if (location.pathname !== own.current) {
      sent.current = false;
      return;
    }
    if (!off || sent.current) return;
    sent.current = true;
    const search = new URLSearchParams({ layoutMode: 'none', to: location.pathname });
    navigate(MFA_PATH + '?' + search.toString(), { replace: true });
  }, [off, location.pathname, navigate]);
  if (!isFetched) {
    return (
      <IonPage>
        <PageSpinner />
      </IonPage>
    );
  }
  return off ? <IonPage /> : <>{children}</>;
}
