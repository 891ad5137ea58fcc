/*
 * Shows the Quib named in the route, going through three stages. An id that fails the check ends
 * in a not-found text; a valid one that was just minted and is not generated yet gets the waiting
 * screen; the rest get the full view with card, boosters, attributes and footer. View and footer
 * each read the same query hooks by id instead of passing results down. The footer's buttons come
 * from a pure function, and this page adds icons, labels and the activation handler.
 */
import { IonPage, IonRouterLink } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useParams } from 'react-router-dom';
import { UPGRADES_DISABLED } from '../../../core/build-config.ts';
import { useActiveNFT, useNFTLevels } from '../../data/query-hooks/nft-queries.ts';
import { NftRarity } from '../../data/tables/enums.ts';
import { BackButton } from '../../shell/frame/back-button.tsx';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { NotFoundText } from '../../shell/widgets/not-found-text.tsx';
import { QueryBoundary } from '../../shell/widgets/query-boundary.tsx';
import { useActivateNft } from '../activation/use-activate-nft.tsx';
import { BoostImage } from '../quib/boost-image.tsx';
import { NftAttributesPanel } from '../quib/nft-attributes-panel.tsx';
import { NftCard } from '../quib/nft-card.tsx';
import { useNftRepairStatus } from '../quib/use-nft-repair-status.ts';
import { isQuibId } from '../route-values/route-values.ts';
import { VexoSegment } from '../quib/vexo-segment.ts';
import { BoostCard, boostsOf, PLAY_MOVIE_ICON } from './boost-card.tsx';
import { GeneratingNftView } from './generating-nft-view.tsx';
import { NftActionButton } from './nft-action-button.tsx';
import { nftFooterActions, type NftFooterKey } from './nft-footer-actions.ts';
import './nft-view.css';

/**
 * Keyed by every footer action, so a new key without an icon doesn't compile.
 */
const FOOTER_ICONS: Record<NftFooterKey, string> = {
  battle: '/assets/icon/swords.svg',
  repair: '/assets/icon/Repair.svg',
  ReRoll: '/assets/icon/ReRoll.svg',
  activate: '/assets/icon/complete.svg',
  upgrade: '/assets/icon/Increase.svg',
  sellNft: '/assets/icon/auction_hammer.svg',
};

const FOOTER_LABELS: Record<NftFooterKey, string> = {
  battle: 'Battle',
  repair: 'Repair',
  ReRoll: 'ReRoll',
  activate: 'Activate',
  upgrade: 'Upgrade',
  sellNft: 'Sell',
};

/**
 * Mounted only once the Quib's info is there and not marked as failed. It gathers the facts for
 * nftFooterActions and turns each returned action into a button.
 */
function NftFooter({ id }: { id: string }) {
  const { t } = useTranslation();
  const { data: active } = useActiveNFT();
  const { rarity } = useNFTLevels(id);
  const { generated, isRepairing, watches } = useNftRepairStatus(id);
  // The loading flag goes to all the buttons, so none of them can be used while activation is
  // loading.
  const { presentActivateNFT, isLoading } = useActivateNft(id);
  // Repair is offered with 0, 1 or 2 watches left; a Quib with 3, one already under repair or one
  // not yet generated doesn't qualify.
  const repairable = generated && [0, 1, 2].includes(watches) && !isRepairing;
  // The route's id is a string, so the token id is converted before the === below. Without an
  // active Quib this is undefined, which also makes hasActive false.
  const activeId = active?.tokenId ? String(active.tokenId) : undefined;
  const actions = nftFooterActions({ id, isActive: activeId === id, hasActive: Boolean(activeId), repairable, rarity });
  return (
    <div className="nft-view-footer" data-testid="nft-view-footer">
      {actions.map((action) => (
        <NftActionButton
          key={action.key}
          text={action.key === 'ReRoll' ? FOOTER_LABELS.ReRoll : t(action.key, FOOTER_LABELS[action.key])}
          icon={FOOTER_ICONS[action.key]}
          routerLink={action.link}
          onClick={action.key === 'activate' ? presentActivateNFT : undefined}
          disabled={action.disabled}
          isLoading={isLoading}
          zolv={action.zolv}
        />
      ))}
    </div>
  );
}

function NftView({ id }: { id: string }) {
  const { search } = useLocation();
  // Tested for presence only: "?didMint" and "?didMint=0" both count, and get() gives null just
  // when the parameter is absent.
  const didMint = new URLSearchParams(search).get('didMint');
  const { nftInfo, rarity, isSuper } = useNFTLevels(id);
  const { generated } = useNftRepairStatus(id);
  // Shared by both booster cards. The Speed card gets no boost list, so it has neither a toggle
  // nor an unfolded part, and only the XP card visibly reacts.
  const [showMoreBoosts, setShowMoreBoosts] = useState(false);

  // Comes after all the hooks, because React needs them called in the same order on every render.
  // Without didMint an ungenerated Quib falls through to the normal view, so an old link doesn't
  // wait on a mint. Once generated turns true, the next render leaves the waiting screen by
  // itself.
  if (!generated && didMint !== null) {
    return (
      <PageContent>
        <GeneratingNftView />
      </PageContent>
    );
  }

  // The first entry supplies the XP card's amount. An empty list leaves that amount undefined, and
  // the card then offers Equip.
  const boosts = boostsOf(nftInfo?.boosts);
  // Requires generated because the rarity test alone would let an undefined rarity through.
  const showBoosters = !UPGRADES_DISABLED && generated && rarity !== NftRarity.STARTER;
  return (
    <QueryBoundary>
      <PageContent className="nft-view-content">
        <BackButton />
        <div className="nft-view-column" data-testid="nft-view">
          <div className="nft-view-header">
            <strong>{'Quib #' + id}</strong>
            <IonRouterLink routerLink={'/nft?segment=' + VexoSegment.MyNFTs} className="vexo-accent">
              View All Quibs
            </IonRouterLink>
          </div>
          <NftCard id={id} standard loading={nftInfo?.success === false} />
          {showBoosters ? (
            <div className="nft-view-boosters">
              <BoostCard
                title="XP Boost"
                tooltip="Multiplier on XP Earned when watching videos."
                icon={PLAY_MOVIE_ICON}
                img={<BoostImage rarity={rarity} isSuper={Boolean(isSuper)} width={40} />}
                emptyImg="/assets/icon/booster_icon.svg"
                subtitle={boosts[0]?.amount}
                boosts={boosts}
                showMoreBoosts={showMoreBoosts}
                setShowMoreBoosts={setShowMoreBoosts}
                id={id}
              />
              <BoostCard
                title="Speed"
                tooltip="Earn max XP on any watch, regardless on the video length."
                icon="/assets/icon/speed_icon.svg"
                img={<img src="/assets/speed.png" alt="speed" width={40} />}
                emptyImg="/assets/icon/speed_icon.svg"
                subtitle={typeof nftInfo?.speedBoosts === 'number' || typeof nftInfo?.speedBoosts === 'string' ? nftInfo.speedBoosts : undefined}
                showMoreBoosts={showMoreBoosts}
                setShowMoreBoosts={setShowMoreBoosts}
                id={id}
              />
            </div>
          ) : null}
          <NftAttributesPanel id={id} />
          {nftInfo && nftInfo.success !== false ? <NftFooter id={id} /> : null}
        </div>
      </PageContent>
    </QueryBoundary>
  );
}

/** "/nft/view/:id": one Quib with its boosters, traits and actions. */
export function NftViewPage() {
  // The parameter may be undefined by type; isQuibId sits in front of the view, which relies on a
  // string id for its queries and links. The key on NftView remounts it for another id, so the
  // unfolded boosts of one Quib don't carry over to the next.
  const { id } = useParams<{ id: string }>();
  return (
    <IonPage data-page="NftView">
      {isQuibId(id) ? (
        <NftView key={id} id={id} />
      ) : (
        <PageContent>
          <BackButton />
          <div className="nft-view-not-found" data-testid="nft-not-found">
            <NotFoundText />
          </div>
        </PageContent>
      )}
    </IonPage>
  );
}
