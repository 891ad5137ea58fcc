/*
 * Offers two ways to add funds to the token named in the route: buying by card through a link
 * opened in a new window, or going on to the crypto deposit page. The token symbol reaches just
 * the label and the path of the crypto button; useBuyLink is called without it. With HIDE_BUY set,
 * the card button is left out and the crypto way remains.
 */
import { IonFooter, IonPage, IonText } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useNavigate, useParams } from 'react-router-dom';
import { HIDE_BUY } from '../../../core/build-config.ts';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { useBuyLink } from '../../shell/hooks/use-buy-link.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { openInNewWindow } from '../../shell/widgets/external-link.tsx';
import './deposit.css';

/** The footer of both deposit pages: back in the history. */
export function DepositCloseFooter() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <IonFooter className="ion-no-border ion-padding">
      <Button expand="block" size="large" color="medium" onClick={() => navigate(-1)}>
        {t('close', 'Close')}
      </Button>
    </IonFooter>
  );
}

export function DepositPage() {
  const { t } = useTranslation();
  // The router hands over the decoded value, so the crypto link has to encode it again; a slash in
  // it would otherwise add a path segment.
  const { token = '' } = useParams<{ token: string }>();
  // The card button stays disabled while the link is being fetched.
  const { link, isFetching } = useBuyLink();
  return (
    <IonPage>
      <PageContent className="ion-padding">
        <IonText>
          <h1 className="deposit-title">{t('deposit', 'Deposit')}</h1>
        </IonText>
        {HIDE_BUY ? null : (
          <Button expand="block" size="large" color="tertiary" disabled={isFetching} onClick={() => openInNewWindow(link)} data-testid="deposit-buy">
            <img src="/assets/icon/bankcard.svg" alt="" width={24} height={24} className="deposit-icon" />
            {t('depositPage.buyWithCard', 'Buy with Credit Card')}
          </Button>
        )}
        <Button expand="block" size="large" color="tertiary" routerLink={'/deposit/' + encodeURIComponent(token) + '/crypto'} data-testid="deposit-crypto">
          <img src="/assets/icon/zolv-grey.svg" alt="" width={24} height={24} className="deposit-icon" />
          {t('depositPage.depositToken', { defaultValue: 'Deposit {{token}}', token })}
        </Button>
      </PageContent>
      <DepositCloseFooter />
    </IonPage>
  );
}
