/*
 * Compares the user's pending earnings with the Zolv price of a Lava egg and invites them either
 * to buy or to keep watching. The price comes from useLavaEggPrice and the earnings from
 * usePendingBalances; lavaEggValues turns both into display strings and the one flag that picks
 * the wording, the button's target and the extra dismiss link. Until the price is known the card
 * shows a spinner, or an error line once the reads have ended without one.
 */
import { IonCardContent, IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { EggTier } from '../../data/tables/enums.ts';
import { EGG_TIER_INFO } from '../../data/tables/game-tables.ts';
import { ZOLV_TOKEN } from '../../data/tables/token-records.ts';
import { usePendingBalances } from '../../earn/fan-tokens/use-pending-balances.ts';
import { BuyEggCard } from '../../shell/onboarding/buy-egg-card.tsx';
import { CheckList } from '../../shell/onboarding/check-list.tsx';
import { Button } from '../../shell/widgets/button.tsx';
import { EmptyLine } from '../../shell/widgets/empty-line.tsx';
import { lavaEggValues } from './lava-egg-values.ts';
import { useLavaEggPrice } from './use-lava-egg-price.ts';
import './egg-promotions.css';

export const LAVA_EGG_IMAGE = '/assets/images/egg/LAVA_01.png';

const ZolvIcon = () => <img src={ZOLV_TOKEN.img} alt="ZOLV" className="lava-egg-zolv" />;

/** Unclaimed creator-token earnings against the price of a Lava egg. */
export function LavaEggCard({ className }: { className?: string }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // The id goes in as a string and the hook turns it back into a number to pick this egg's entry
  // in the store prices. isLoaded and isFailed cannot both be true, and both false means still
  // reading, so exactly one of the error line, the spinner and the content is rendered.
  const { zolvPrice, isLoaded, isFailed } = useLavaEggPrice(String(EGG_TIER_INFO[EggTier.LAVA].id));
  const { amount } = usePendingBalances();
  // Computed on each render with whatever price string the hook has so far. The results are shown
  // only inside the isLoaded branch, so do not use them outside it. An empty amount or price
  // counts as 0.
  const values = lavaEggValues(amount, zolvPrice);
  // True only when earnings exceed the price. With a price of 500, earnings of 500 still give the
  // keep-watching text, a need of 0.00 and a button to /creator, while 750.5 gives the
  // congratulations and a button to /creator/mint.
  const { hasBalance } = values;
  return (
    <BuyEggCard className={['lava-egg-card', className].filter(Boolean).join(' ')}>
      <IonCardContent className="ion-text-center">
        {!isLoaded && isFailed ? <EmptyLine>{t('emptyState.priceFailed', 'The price could not be loaded')}</EmptyLine> : null}
        {!isLoaded && !isFailed ? <IonSpinner name="crescent" aria-label="Loading" /> : null}
        {!isLoaded ? null : (
          <>
            <h2 className="lava-egg-title">
              {hasBalance
                ? t('modals.getLavaEgg.titleCongrats', 'Congratulations!')
                : t('modals.getLavaEgg.title', 'Keep Watching Videos to Accumulate Rewards!')}
            </h2>
            {hasBalance ? <p>{t('modals.getLavaEgg.descriptionCongrats', 'You have earned more tokens than the cost of a Lava Egg!')}</p> : null}
            <div className="lava-egg-row">
              <img src={LAVA_EGG_IMAGE} alt="Lava Egg" className="lava-egg-picture" />
              <div className="lava-egg-progress-column">
                <span>
                  {t('yourUnclaimedBalance', 'Your Unclaimed Balance')}
                  <br />
                  <strong data-testid="lava-egg-balance">{values.currentBalance}</strong> <ZolvIcon />
                </span>
                <div className="lava-egg-progress" role="progressbar" aria-label="Lava Egg" aria-valuenow={Number(values.percentage)} aria-valuemin={0} aria-valuemax={100}>
                  <div className="lava-egg-progress-fill" data-testid="lava-egg-fill" style={{ width: values.percentage + '%' }} />
                </div>
                <span data-testid="lava-egg-need">
                  {hasBalance ? (
                    'Get a LAVA egg now!'
                  ) : (
                    <>
                      {'You need ' + values.balanceDiff}
                      <ZolvIcon />
                      {' to buy a LAVA egg'}
                    </>
                  )}
                </span>
                <strong data-testid="lava-egg-cost">
                  {'(cost ' + values.formattedPrice}
                  <ZolvIcon />)
                </strong>
              </div>
            </div>
            <p className="lava-egg-list-title">{t('modals.getLavaEgg.listTitle', 'With your Lava Egg you can')}</p>
            <CheckList>
              <li>{t('modals.getLavaEgg.featureList.1', 'Claim your Rewards')}</li>
              <li>{t('modals.getLavaEgg.featureList.2', 'Increase the amount you earn from each view')}</li>
              <li>{t('modals.getLavaEgg.featureList.3', 'Access exclusive creator perks')}</li>
            </CheckList>
            <Button expand="block" size="large" color="zolv" onClick={() => navigate(hasBalance ? '/creator/mint' : '/creator')}>
              {hasBalance
                ? t('modals.getLavaEgg.btnTextCongrats', 'Buy your egg and claim now!')
                : t('modals.getLavaEgg.btnText', 'Continue Earning Rewards!')}
            </Button>
            {hasBalance ? (
              <button type="button" className="lava-egg-later" onClick={() => navigate('/creator')}>
                {t('modals.getLavaEgg.btnSecondaryText', 'Maybe later!')}
              </button>
            ) : null}
          </>
        )}
      </IonCardContent>
    </BuyEggCard>
  );
}
