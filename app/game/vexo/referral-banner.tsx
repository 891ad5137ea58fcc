/*
 * Invites the user to refer friends and decides when that invitation is due. The close button
 * dispatches the current time, and the due check compares the closing time held in the app state
 * with the clock. The check is a plain function with an optional time argument, so it can be run
 * against a fixed time.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { appActions, useAppDispatch, useAppState } from '../../data/state/app-state.ts';
import { REFERRAL_PERCENTAGE } from '../../earn/referral/referral-page.tsx';
import { InfoTooltip } from '../../shell/widgets/info-tooltip.tsx';

/** A closed banner comes back after a week. */
export const REFERRAL_BANNER_RESHOW_MS = 7 * 24 * 3600 * 1000;

export function isReferralBannerDue(hasClosed: number | undefined, now: number = Date.now()): boolean {
  // A banner never closed counts as closed at time 0, decades ago, and is due. The comparison is
  // strict: exactly 604,800,000 ms after closing it is not yet due, one millisecond later it is.
  return now - (hasClosed ?? 0) > REFERRAL_BANNER_RESHOW_MS;
}

export function useReferralBannerDue(): boolean {
  // The clock is read during render and no timer is set, so a banner that becomes due while the
  // page is open appears with the next render.
  return isReferralBannerDue(useAppState((state) => state.banner?.referral?.hasClosed));
}

/** The strip at the bottom of the Earn segment that invites the user to refer friends. */
export function ReferralBanner() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // The close handler passes Date.now(), in milliseconds like the reshow period.
  const dispatch = useAppDispatch();
  return (
    <div className="referral-banner" data-testid="referral-banner">
      <img src="/assets/icon/punching-hands.svg" alt="" className="referral-banner-icon" />
      <div className="referral-banner-text">
        <strong>{t('referralBanner.title', 'REFER A FRIEND')}</strong>
        <InfoTooltip
          infoKey="referral"
          iconColor="light"
          text={<span>{t('referralBanner.earn', 'EARN {{percentage}}%', { percentage: REFERRAL_PERCENTAGE })}</span>}
          tipValue={'You will receive ' + REFERRAL_PERCENTAGE + '% as a VEXO reward for every new mint made by people you refer.'}
        />
      </div>
      <IonButton size="small" color="light" className="referral-banner-more" onClick={() => navigate('/referral')}>
        {t('referralBanner.learnMoreBtn', 'EARN MORE')}
      </IonButton>
      <button type="button" className="referral-banner-close" aria-label="Close" onClick={() => dispatch(appActions.setCloseReferralBanner(Date.now()))}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
