import { IonPage } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { useMFAStatus } from '../../data/query-hooks/session-queries.ts';
import { PageSpinner } from '../../shell/widgets/page-spinner.tsx';

/** Its children only for a user with TOTP set up; anyone else is sent to the set-up, which returns here. */
export function RequireMfa({ children }: { children?: ReactNode }) {
  const { data: mfaOn, isFetched } = useMFAStatus();
  const location = useLocation();
  const navigate = useNavigate();
  const off = isFetched && mfaOn !== true;
  useEffect(() => {
    if (!off) return;
    const search = new URLSearchParams({ layoutMode: 'none', to: location.pathname });
    navigate('/mfa?' + search.toString(), { replace: true });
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
