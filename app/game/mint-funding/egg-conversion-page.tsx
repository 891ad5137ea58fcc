/*
 * Shows the conversion step for one egg tier: what native coin will be spent, what it buys, and
 * the footer that submits it. The route parameter is checked first, then a single useConversion
 * result feeds the modal, the panel and the footer. When the work is done the panel disappears and
 * the footer turns into a link back.
 */
import { IonImg, IonPage, IonText } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { SupportedNetwork } from '../../data/tables/enums.ts';
import type { EggTier } from '../../data/tables/enums.ts';
import { EGG_TIER_INFO } from '../../data/tables/game-tables.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { EggBoostInfo } from '../egg-mint/egg-boost-info.tsx';
import { BoxImage } from '../quib/box-image.tsx';
import { mintPagePath } from './buy-gas-page.tsx';
import { ConversionFooter, ConversionModal, ReceivedAmounts } from './conversion-parts.tsx';
import { isMintItem, roundUp } from './funding-values.ts';
import { UnknownMintItem } from './unknown-mint-item.tsx';
import { useConversion } from './use-conversion.ts';
import './mint-funding.css';

/**
 * Needs a tier that EGG_TIER_INFO holds, since its `egg` field is read without a check. The spend
 * is rounded up so that the figure shown is never below the real one: 0.00421 appears as 0.0043 on
 * BNB and 12.31 as 12.4 on the other network.
 */
function EggConversionScreen({ tier }: { tier: EggTier }) {
  // Called once and passed down; a second call in a child would keep its own state.
  const c = useConversion('egg', tier);
  // When only allowances remain the spend is 0. The panel then stays in the tree, with a hidden
  // class and aria-hidden, until `working` ends.
  const spendPositive = c.spend.gt(0);
  // The footer cannot submit until the store section, the quotes and the balances are all present.
  return (
    <>
      <ConversionModal c={c} title={'Preparing Your ' + tier + ' Egg'} target={mintPagePath('egg', tier)} />
      <PageContent className="ion-padding">
        <BackButton path={mintPagePath('egg', tier)} />
        <div className="mint-funding-body">
          <IonText color="light">
            <h1 className="mint-heading">Prepare</h1>
            <p className="egg-conversion-title">{tier + ' Egg Purchase'}</p>
          </IonText>
          <div className="mint-funding-egg">
            <BoxImage egg={EGG_TIER_INFO[tier].egg} />
          </div>
          <EggBoostInfo selectedMint={tier} />
        </div>
      </PageContent>
      {c.working ? (
        <div className={'egg-conversion-panel' + (spendPositive ? '' : ' egg-conversion-panel-hidden')} data-testid="conversion-panel" aria-hidden={!spendPositive}>
          <div className="egg-conversion-box">
            <span className="conversion-panel-label">{c.native.tokenSymbol} Spend</span>
            <span className="conversion-panel-amount">
              <IonImg src={c.native.img} alt={c.native.tokenSymbol} className="conversion-token" />
              {roundUp(c.spend, c.network === SupportedNetwork.BNB ? 4 : 1)}
            </span>
          </div>
          <div className="egg-conversion-box egg-conversion-received">
            <span className="conversion-panel-label">You are receiving</span>
            <ReceivedAmounts c={c} between={<hr className="egg-conversion-divider" />} />
          </div>
        </div>
      ) : null}
      <ConversionFooter
        c={c}
        allowanceOnly="Increase Contract Allowance."
        continuePath="/creator/mint"
        disabled={c.section === undefined || !c.quotes || c.balances === undefined}
      />
    </>
  );
}

/** Swaps native coin into an egg's missing Zolv and raises the egg store's allowance. */
export function EggConversionPage() {
  // The cast to EggTier is sound only because isMintItem has just found the text among the table's
  // own keys.
  const { boxToOpen = '' } = useParams<{ boxToOpen: string }>();
  return (
    <IonPage>
      <QueryBoundary>
        {isMintItem('egg', boxToOpen) ? <EggConversionScreen tier={boxToOpen as EggTier} /> : <UnknownMintItem back="/creator/mint" />}
      </QueryBoundary>
    </IonPage>
  );
}
