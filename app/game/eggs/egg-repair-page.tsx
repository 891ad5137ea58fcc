/*
 * Shows the egg named in the URL with its tier and power, next to a fixed repair cost and a
 * disabled button. The page validates the id first and mounts the egg card only for a valid one;
 * the card then loads the metadata and derives both texts from it. Nothing here sends a
 * transaction.
 */
import { IonPage, IonSpinner, IonText } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useParams } from 'react-router-dom';
import type { EggInfo } from '../../data/endpoints/creator-endpoints.ts';
import { PLACEHOLDER_NFT_ID } from '../../data/nft/nft-image.tsx';
import { useEggInfo } from '../../data/query-hooks/nft-queries.ts';
import { ZOLV_TOKEN } from '../../data/tables/token-records.ts';
import { eggAttributesOf } from '../../earn/fan-tokens/use-earning-power.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { NotFoundText } from '../../shell/widgets/not-found-text.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { TransactionFooter } from '../../wallet/transaction-kit/footer/transaction-footer.tsx';
import { ZERO_GAS_ESTIMATE } from '../../data/bsc/estimate-bnb-gas.ts';
import { GameSettings } from '../game-settings.ts';
import { eggIdParam } from '../route-values/route-values.ts';
import { eggTierName } from './egg-tier-name.ts';
import './eggs.css';

/**
 * Display text only: it is printed beside the ZOLV icon and takes part in no calculation.
 */
export const EGG_REPAIR_COST = '10';

/**
 * Expects an id that the page has already validated, as it goes straight into the query and the
 * image address.
 */
function EggRepair({ id }: { id: string }) {
  const { t } = useTranslation();
  const { data, isFetching } = useEggInfo(id);
  const metadata = data as EggInfo | null | undefined;
  // The placeholder id gets its tier from the id alone, so no rarity is passed for it. For other
  // eggs the tier is undefined until metadata arrives, and the ?. at the render leaves that text
  // empty.
  const tier = eggTierName(id, id === PLACEHOLDER_NFT_ID ? undefined : metadata?.rarity);
  // Power is read from the first attribute by position, not by its trait name, so the order of the
  // attribute list matters.
  const first = eggAttributesOf(metadata)?.[0]?.value;
  // Accepts 3 and "3" alike, both shown as x3. Any other type becomes an empty string, which keeps
  // "undefined" or "[object Object]" off the page.
  const power = typeof first === 'string' || typeof first === 'number' ? String(first) : '';
  return (
    <>
      <div className="egg-view-card" data-testid="egg-repair-card">
        <div className="egg-view-picture">
          <img src={GameSettings.EGG_IMG_URL + encodeURIComponent(id) + '.png'} alt={'Egg ' + id} className="egg-view-image" />
        </div>
        {!metadata && isFetching ? (
          <IonSpinner name="crescent" aria-label="Loading" />
        ) : (
          <>
            <div className="egg-view-row">
              <strong>{'#' + id}</strong>
              <span>{t('power', 'Power')}</span>
            </div>
            <div className="egg-view-row">
              <span className="egg-view-tier egg-accent">{tier?.toUpperCase()}</span>
              <strong data-testid="egg-repair-power">{'x' + power}</strong>
            </div>
          </>
        )}
      </div>
      <p className="ion-text-center">Reclaim the Power of your egg by repairing it now!</p>
    </>
  );
}

export function EggRepairPage() {
  const { id: raw } = useParams<{ id: string }>();
  // A falsy result selects the not-found text below. Since EggRepair is then not mounted, its
  // metadata query does not run for a bad id. The cost and the footer sit outside that choice and
  // appear either way.
  const id = eggIdParam(raw);
  return (
    <IonPage>
      <PageContent className="ion-padding">
        <BackButton />
        <IonText color="light">
          <h1 className="ion-text-center">Repair Your Egg</h1>
        </IonText>
        <QueryBoundary>{id ? <EggRepair id={id} /> : <NotFoundText />}</QueryBoundary>
      </PageContent>
      <section className="egg-repair-cost" data-testid="egg-repair-cost" aria-label="Repair Cost">
        Repair Cost <img src={ZOLV_TOKEN.img} alt="ZOLV" className="egg-price-token" /> {EGG_REPAIR_COST}
      </section>
      {/* no repair transaction exists: the button shows, disabled */}
      <TransactionFooter transactionFee={{ ...ZERO_GAS_ESTIMATE }} disabled>
        Repair Egg
      </TransactionFooter>
    </IonPage>
  );
}
