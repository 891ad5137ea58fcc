/*
 * Shows the step that turns native coin into the tokens a Quib box costs. The page takes the box
 * type from the route and checks it before mounting the screen. The screen then makes one
 * conversion object and hands it to the modal, the amounts and the footer, so they all work from
 * the same quotes, error and open work. The footer does the submitting; the screen itself only
 * displays.
 */
import { IonImg, IonPage, IonText } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { mintPagePath } from './buy-gas-page.tsx';
import { ConversionFooter, ConversionModal, ReceivedAmounts } from './conversion-parts.tsx';
import { isMintItem, roundUp } from './funding-values.ts';
import { QuibBoxSummaryCard } from './quib-box-summary-card.tsx';
import { UnknownMintItem } from './unknown-mint-item.tsx';
import { useConversion } from './use-conversion.ts';
import './mint-funding.css';

/**
 * Kept apart from the page so that the conversion hook runs only for a box that passed the route
 * check.
 */
function QuibConversionScreen({ box }: { box: string }) {
  const c = useConversion('quib', box);
  const receiving = [c.short1.gt(0) ? c.token1.tokenSymbol + ' and' : undefined, c.short2.gt(0) ? c.token2.tokenSymbol : undefined, 'you are receiving']
    .filter(Boolean)
    .join(' ');
  // The panel needs both open work and a positive spend, so a zero spend hides it even while an
  // allowance is still open. It shows the spend through roundUp with 5 places, whereas the footer
  // receives the unrounded figure as text. The footer stays disabled until balances, quotes and
  // the store section are all there.
  return (
    <>
      <ConversionModal c={c} title={'Preparing Your ' + box + ' Box'} target={mintPagePath('quib', box)} />
      <PageContent className="ion-padding">
        <BackButton path={mintPagePath('quib', box)} />
        <div className="mint-funding-body">
          <IonText color="light">
            <h1 className="mint-heading">Buy a Quib Now!</h1>
          </IonText>
          <QuibBoxSummaryCard packType={box} zolvPrice={c.price2} vexoPrice={c.price1} />
          {c.working && c.spend.gt(0) ? (
            <div className="conversion-panel" data-testid="conversion-panel">
              <strong>Getting your tokens ready</strong>
              <span className="conversion-panel-label">{c.native.tokenSymbol} you are swapping</span>
              <span className="conversion-panel-amount">
                <IonImg src={c.native.img} alt={c.native.tokenSymbol} className="conversion-token" />
                {roundUp(c.spend, 5)}
              </span>
              <span className="conversion-panel-label">{receiving}</span>
              <ReceivedAmounts c={c} between={<span>+</span>} />
            </div>
          ) : null}
        </div>
      </PageContent>
      <ConversionFooter
        c={c}
        allowanceOnly="Enable Token Spend on contract."
        continuePath="/nft/mint"
        gasSpend={c.spend.toFixed()}
        disabled={c.balances === undefined || !c.quotes || c.section === undefined || c.contractInfoQuery.isLoading}
      />
    </>
  );
}

/** Swaps native coin into a Quib box's missing price tokens and raises their allowances. */
export function QuibConversionPage() {
  // A type the store does not know ends at the fallback with a way back to the mint page, and no
  // quotes are requested for it.
  const { boxToOpen = '' } = useParams<{ boxToOpen: string }>();
  return (
    <IonPage>
      <QueryBoundary>{isMintItem('quib', boxToOpen) ? <QuibConversionScreen box={boxToOpen} /> : <UnknownMintItem back="/nft/mint" />}</QueryBoundary>
    </IonPage>
  );
}
