/*
 * Draws one unclaimed balance as a card whose creator part links to the token's page. The list
 * wraps this card in a clickable row, so the link stops its click from bubbling; otherwise the
 * row's navigation to the egg shop would run too.
 */
import { IonCard, IonRouterLink } from '@ionic/react';
import { CREATOR_TOKEN_PATH } from '../creator-cards/fan-tokens-earn-segment.tsx';
import type { PendingBalance } from '../fan-tokens/use-pending-balances.ts';
import { CreatorAvatar } from './creator-avatar.tsx';
import './rewards.css';

/** A creator with a pending balance: picture and name, symbol and token amount. */
export function UnclaimedCreatorRow({ creator }: { creator: PendingBalance }) {
  // Also serves as the picture's alt text, so it must end up a string.
  const name = creator.name || creator.youtube || '';
  return (
    <IonCard className="reward-row" data-testid="unclaimed-row">
      <IonRouterLink routerLink={CREATOR_TOKEN_PATH + encodeURIComponent(creator.tokenSymbol)} className="reward-row-creator" onClick={(event) => event.stopPropagation()}>
        <CreatorAvatar img={creator.img} name={name} />
        <strong>{name}</strong>
      </IonRouterLink>
      <div className="reward-row-amount">
        <span className="reward-row-symbol">{creator.tokenSymbol}</span> <span>{creator.tokenAmount}</span>
      </div>
    </IonCard>
  );
}
