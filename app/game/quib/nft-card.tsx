/*
 * Composes the Quib card: picture, rarity band, repair overlay and season badge on the left, stats
 * or a waiting message on the right. The id feeds the picture, the overlay and the stats, whereas
 * the season badge depends on the user's own passes and holdings. The flags in the props switch
 * single parts off, so one component serves lists, detail pages and listings.
 */
import { IonCol, IonGrid, IonIcon, IonRow, IonSpinner, IonText } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { SEASON_PASS_DISABLED } from '../../../core/build-config.ts';
import { useLastMintRarity } from '../../data/history/transaction-history-selectors.ts';
import { NftImage } from '../../data/nft/nft-image.tsx';
import { useActiveSeasons, useUserSeasonPasses } from '../../data/query-hooks/store-queries.ts';
import type { Season, SeasonPass } from '../../data/endpoints/vexo-endpoints.ts';
import { vexoDocsLink } from '../../shell/help/docs-links.ts';
import { openInNewWindow } from '../../shell/widgets/external-link.tsx';
import { safeImageSource } from '../route-values/route-values.ts';
import { BoxImage } from './box-image.tsx';
import { NftStatsPanel } from './nft-stats-panel.tsx';
import { RarityBand } from './rarity-band.tsx';
import { RepairOverlay } from './repair-overlay.tsx';
import { useHasNFTs } from './use-has-nfts.ts';
import { useNftStats } from './use-nft-stats.ts';
import './quib-widgets.css';

export const SEASON_PASS_IMAGE = '/assets/images/season_pass.svg';

/** The picture of the first running season the user holds a pass of, else the plain badge. */
export function seasonBadgeImage(seasons: readonly Season[] | null | undefined, passes: readonly SeasonPass[] | null | undefined): string {
  // Ids are compared as strings on both sides, so a numeric id still matches its text form.
  // Missing passes give an empty set and therefore the plain badge.
  const held = new Set((passes ?? []).map((pass) => String(pass.seasonId)));
  // The order of the seasons decides, not that of the passes.
  const season = (seasons ?? []).find((s) => held.has(String(s.id)));
  // Falls back both when no season is held and when safeImageSource rejects the picture's address.
  return safeImageSource(season?.image) ?? SEASON_PASS_IMAGE;
}

/**
 * The flags overlap: standard stops the picture from opening the detail page, compressed drops the
 * season badge, and either one gives the stats panel its standard look. A listing loses the badge,
 * the repair overlay and the row of watches.
 */
export interface NftCardProps {
  id?: string;
  hideInfoIcon?: boolean;
  compressed?: boolean;
  standard?: boolean;
  loading?: boolean;
  listing?: boolean;
}

/** The Quib card of lists and pages. */
export function NftCard({ id, hideInfoIcon, compressed, standard, loading, listing }: NftCardProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { rarity } = useNftStats(id);
  const { data: passes, isFetching: passesFetching } = useUserSeasonPasses();
  const { data: seasons } = useActiveSeasons();
  // Asks about the user's holdings, not about the Quib on this card, which may belong to someone
  // else.
  const { hasNFTs } = useHasNFTs();
  const [mintRarity] = useLastMintRarity();
  // Waiting for the passes keeps the plain badge from showing first and then changing to a
  // season's picture.
  const showBadge = hasNFTs && !passesFetching && !SEASON_PASS_DISABLED && !listing && !compressed;
  // Undefined means not clickable, and the same value decides the "clickable" class below.
  // Encoding the id keeps a slash in it from adding a path segment.
  const openView = standard || !id ? undefined : () => navigate('/nft/view/' + encodeURIComponent(id));
  return (
    <IonGrid className={['nft-card', compressed ? 'nft-card-compressed' : ''].join(' ')}>
      <IonRow>
        <IonCol size="5" className="nft-card-picture">
          {showBadge ? (
            <button type="button" className="nft-card-season" onClick={() => navigate('/nft/seasonpass')} aria-label="Season pass">
              <img src={seasonBadgeImage(seasons, passes)} alt="" />
            </button>
          ) : null}
          <div className={['nft-card-image', openView ? 'clickable' : ''].join(' ')} onClick={openView} data-testid="nft-card-image">
            {standard && loading ? <BoxImage minting packType={mintRarity} /> : <NftImage NFTId={id} alt={rarity ? `${rarity} Quib` : 'Quib'} />}
            <RarityBand rarity={rarity} />
            {listing ? null : <RepairOverlay id={id} />}
          </div>
          {hideInfoIcon ? null : (
            <button type="button" className="nft-card-info" aria-label="Vexo guide" onClick={() => openInNewWindow(vexoDocsLink)}>
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            </button>
          )}
        </IonCol>
        <IonCol size="7">
          {loading ? (
            <IonText color="light" className="nft-card-generating">
              <p>{t('nftViewPage.generatingNft', 'Generating your NFT...')}</p>
              <p>
                <IonSpinner name="dots" aria-hidden="true" /> {t('nftViewPage.expectedTime', 'Expected time between 1 and 10 minutes')}
              </p>
            </IonText>
          ) : (
            <NftStatsPanel id={id} standard={standard || compressed} listing={listing} />
          )}
        </IonCol>
      </IonRow>
    </IonGrid>
  );
}
