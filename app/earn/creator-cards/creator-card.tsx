import { IonCard, IonIcon } from '@ionic/react';
import { banOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { creatorAvatarUrl } from './creator-avatar-url.ts';
import './creator-cards.css';

export const CREATOR_PLACEHOLDER_IMG = '/assets/icon/creator-placeholder.svg';

/** What a creator tile reads of a creator token, a pending balance or a Vexo channel. */
export interface CreatorCardChannel {
  tokenSymbol?: string;
  name?: string;
  youtube?: string;
  img?: string;
  subs?: string;
  isRewardable?: boolean;
  token?: { addressBNB?: string } | null;
  tokenAmount?: string;
}

/** The tile's frame: it rises on hover (unless data-hover is "false") and shows its claim buttons. */
export function CreatorCardFrame({
  hoverEffect = true,
  symbol,
  onClick,
  children,
}: {
  hoverEffect?: boolean;
  symbol?: string;
  onClick?: () => void;
  children?: ReactNode;
}) {
  return (
    <IonCard className="creator-card-frame" button={Boolean(onClick)} data-symbol={symbol} data-hover={String(hoverEffect)} onClick={onClick}>
      {children}
    </IonCard>
  );
}

export function SubscriberCount({ subs }: { subs?: string }) {
  if (!subs) return null;
  return (
    <span className="creator-card-subs">
      <img src="/assets/icon/youtube.svg" alt="" height={12} />
      {subs} Subs
    </span>
  );
}

/** The pending amount and a claim button that only shows on hover; a tap on it is the card's tap. */
export function CreatorClaimRow({ amount, tokenSymbol }: { amount?: string; tokenSymbol?: string }) {
  const { t } = useTranslation();
  return (
    <div className="creator-claim-row">
      <span className="creator-claim-amount">
        <img src="/assets/icon/currency.svg" alt="" height={16} />
        {amount} {tokenSymbol?.toUpperCase()}
      </span>
      <button type="button" className="claim-btn">
        {t('claim', 'Claim')}
      </button>
    </div>
  );
}

function CornerIcon({ channel }: { channel: CreatorCardChannel }) {
  if (!channel.isRewardable) {
    return (
      <span className="creator-card-corner creator-card-not-earnable" data-corner="not-earnable">
        <IonIcon icon={banOutline} aria-label="Not earnable" />
      </span>
    );
  }
  const onBnb = Boolean(channel.token?.addressBNB);
  return (
    <img
      className="creator-card-corner"
      data-corner={onBnb ? 'bnb' : 'zil'}
      src={onBnb ? '/assets/icon/binancedex-icon.svg' : '/assets/icon/zilliqa-icon.svg'}
      alt={onBnb ? 'BNB Smart Chain' : 'Zilliqa'}
    />
  );
}

/** One square creator tile: picture, name, and the subscriber line or the claim row. */
export function CreatorCard({
  channel,
  onClick,
  vexo = false,
  hoverEffect = true,
  descriptionType = 'subs',
}: {
  channel: CreatorCardChannel;
  onClick?: () => void;
  vexo?: boolean;
  hoverEffect?: boolean;
  descriptionType?: string;
}) {
  // the picture is decided once: a card that failed to load keeps its placeholder
  const [picture, setPicture] = useState(() => creatorAvatarUrl(channel.img) || CREATOR_PLACEHOLDER_IMG);
  const name = channel.name || channel.youtube || '';
  return (
    <CreatorCardFrame hoverEffect={hoverEffect} symbol={channel.tokenSymbol} onClick={onClick}>
      {/* the name stands under the picture: an alt text would say it twice */}
      <img className="creator-card-img" src={picture} alt="" onError={() => setPicture(CREATOR_PLACEHOLDER_IMG)} />
      {vexo ? null : <CornerIcon channel={channel} />}
      <div className="creator-card-foot">
        <div className="creator-card-name">{name}</div>
        {descriptionType === 'subs' ? <SubscriberCount subs={channel.subs} /> : <CreatorClaimRow amount={channel.tokenAmount} tokenSymbol={channel.tokenSymbol} />}
      </div>
    </CreatorCardFrame>
  );
}
