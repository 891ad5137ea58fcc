/*
 * Shows the user's referral code with a copy button, three steps, and the totals from the referral
 * records. The code comes from a mutation that is fired on each entry to the page, while the
 * referrals come from a query; the two load independently. Until a code is there, the card shows a
 * mask and the copy button does nothing. A successful copy is confirmed by a toast. Referral data
 * that is not an array counts as no referrals in both figures.
 */
import { IonIcon, IonPage, useIonToast, useIonViewWillEnter } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { useReferralCode } from '../../data/mutation-hooks/referral-code-mutation.ts';
import { useReferralData } from '../../data/query-hooks/community-queries.ts';
import { VEXO_TOKEN } from '../../data/tables/token-records.ts';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { useClipboard } from '../../shell/hooks/use-clipboard.ts';
import { referralBonusTotal } from './referral-bonus-total.ts';
import './referral-page.css';

/** The programme's share of a referred user's Quib purchases, in percent. */
export const REFERRAL_PERCENTAGE = 15;
/**
 * Shown in the card in place of a missing code; it is display text and never reaches the
 * clipboard, because copying works on `code` alone.
 */
const HIDDEN_CODE = '********************';

/**
 * The visible number is hidden from assistive technology, since the surrounding ordered list
 * already conveys each item's position. `n` is therefore only drawn and must be kept in step with
 * the item's place by hand.
 */
function Step({ n, children }: { n: number; children: ReactNode }) {
  return (
    <li className="referral-step">
      <span className="referral-step-number" aria-hidden="true">
        <span>{n}</span>
      </span>
      <span>{children}</span>
    </li>
  );
}

/** The user's referral code to copy, the programme's steps, and what the referrals earned. */
export function ReferralPage() {
  const { t } = useTranslation();
  const referralCode = useReferralCode();
  const { data: referrals } = useReferralData();
  const { copy } = useClipboard();
  const [presentToast] = useIonToast();
  // The read is a mutation, so rendering alone does not fetch a code; the call on page entry does,
  // and its result arrives through `referralCode.data`.
  const { mutate: readCode } = referralCode;

  // Ionic keeps the page mounted: every entry reads the code again
  useIonViewWillEnter(() => readCode());

  const code = referralCode.data?.code;
  // A code at hand is not enough: while a read is pending, copying stays off, so a value about to
  // be replaced is not handed out.
  const canCopy = Boolean(code) && !referralCode.isPending;
  const onCopy = async () => {
    // The button is marked with aria-disabled, which leaves it focusable and still firing clicks,
    // so the handler has to refuse by itself. The test of `code` also narrows its type to a string
    // for `copy`.
    if (!code || !canCopy) return;
    // The toast waits for the copy's result, so a copy that reports false gives no success
    // message.
    if (await copy(code)) void presentToast({ message: 'Code copied to clipboard', duration: 3000, color: 'success' });
  };
  // Undefined data, as before the query has answered, gives 0 here instead of failing on `length`.
  const friends = Array.isArray(referrals) ? referrals.length : 0;

  return (
    <IonPage data-page="Referral">
      <PageContent>
        <div className="referral-column">
          <img src="/assets/images/fist-bump.png" alt="" className="referral-picture" />
          <h1 className="referral-title">
            <Trans i18nKey="referralPage.title" components={{ 1: <span className="referral-brand" /> }} />
          </h1>
          <ol className="referral-steps">
            <Step n={1}>{t('referralPage.referralSteps.1')}</Step>
            <Step n={2}>{t('referralPage.referralSteps.2')}</Step>
            <Step n={3}>
              <Trans i18nKey="referralPage.referralSteps.3" values={{ percentage: REFERRAL_PERCENTAGE }} components={{ 1: <strong /> }} />
            </Step>
          </ol>
          <p>{t('referralPage.shareCode')}</p>
          <div className="referral-code-card">
            <span className="referral-code" data-testid="referral-code">
              {code || HIDDEN_CODE}
            </span>
            <button
              type="button"
              className="referral-copy"
              aria-label="copy referral code"
              aria-disabled={!canCopy}
              data-testid="referral-copy"
              onClick={() => void onCopy()}
            >
              <IonIcon icon={copyOutline} aria-hidden="true" />
            </button>
          </div>
          <div className="referral-stats">
            <div>
              <img src="/assets/icon/refer-icon.svg" alt="" width={24} height={24} />
              <div className="referral-stat-label">{t('yourearnings')}</div>
              <div className="referral-stat-value" data-testid="referral-earnings">
                {referralBonusTotal(Array.isArray(referrals) ? referrals : [])}{' '}
                <img src={VEXO_TOKEN.img} alt="VEXO" width={16} height={16} />
              </div>
            </div>
            <div>
              <img src="/assets/icon/user-add.svg" alt="" width={24} height={24} />
              <div className="referral-stat-label">Referred</div>
              <div className="referral-stat-value" data-testid="referral-friends">
                {t('friendsCount', { count: friends })}
              </div>
            </div>
          </div>
        </div>
      </PageContent>
    </IonPage>
  );
}
