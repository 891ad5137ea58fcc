/*
 * Builds the Home page as a column of cards and owns the daily rewards modal. A single flag drives
 * that modal: the daily card and the once-a-day hook set it through the same callback, while
 * dismissing, closing or accepting clears it. With buying hidden only the creators card remains,
 * in other wording. The tab component adds the Ionic page around it all.
 */
import { IonModal, IonPage } from '@ionic/react';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useLocation, useNavigate } from 'react-router-dom';
import { HIDE_BUY } from '../../../core/build-config.ts';
import { PageContent } from '../../shell/frame/page-content.tsx';
import { Button } from '../../shell/widgets/button.tsx';
import { DailyRewardsModal } from '../daily-rewards/daily-rewards-modal.tsx';
import { useDailyReward } from '../daily-rewards/use-daily-reward.ts';
import { DailyRewardCard } from './daily-reward-card.tsx';
import { SeasonCard } from './season-card.tsx';
import { useDailyRewardAutoOpen } from './use-daily-reward-auto-open.ts';
import { useFeaturedCreators } from './use-featured-creators.ts';
import { HomeCard } from './home-card.tsx';

/**
 * Both addresses show Home; the modal may open by itself only while the current path is one of
 * them.
 */
export const HOME_PATHS: readonly string[] = ['/', '/home'];

function VexoAreaCard() {
  return (
    <HomeCard background data-testid="vexo-card">
      <img className="home-nft-picture" src="/assets/images/home-card/nft.png" alt="" />
      <div className="home-card-side">
        <Link to="/nft" className="home-chip">
          <img src="/assets/images/home-card/rocket.svg" alt="" width={14} height={14} />
          NEW
        </Link>
        <span className="home-pink">High Yield NFT Game</span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <img src="/assets/icon/vexo-dark.svg" alt="" width={40} height={40} />
          <h2 className="home-title">
            Watch &amp; Earn <br />
            VEXO Tokens!
          </h2>
        </div>
        <Button expand="block" routerLink="/nft">
          Enter Vexo Area
        </Button>
      </div>
    </HomeCard>
  );
}

function CreatorsCard({ hideBuy }: { hideBuy: boolean }) {
  // The selection keeps one creator fewer than it is asked for, so 3 yields at most two, each in a
  // column of 50 %.
  const { featuredCreators } = useFeaturedCreators({ take: 3 });
  // With no creators yet the division would give Infinity, hence the fixed 100.
  const width = featuredCreators.length ? 100 / featuredCreators.length : 100;
  return (
    <HomeCard data-testid="creators-card">
      <div className="home-card-side">
        <span className="home-pink">Explore Our Creators</span>
        <h2 className="home-title">
          {hideBuy ? 'Watch ZOLV ' : 'Earn Fan '}
          <br />
          {hideBuy ? ' Creators!' : 'Tokens!'}
        </h2>
        <Button expand="block" routerLink="/creator">
          Enter Fan Area
        </Button>
      </div>
      <div className="creator-strip" data-testid="creator-strip">
        {featuredCreators.map((creator) => (
          <div key={creator.tokenSymbol} className="creator-column" style={{ width: `${width}%` }} data-width={width}>
            <img src={creator.img} alt={creator.youtube ?? creator.tokenSymbol} />
          </div>
        ))}
      </div>
    </HomeCard>
  );
}

/** The four cards into the app's areas; opens the daily rewards modal by itself once a day. */
export function HomePage({ hideBuy = HIDE_BUY }: { hideBuy?: boolean }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const { ready, hasActiveNFT } = useDailyReward();
  // an inline modal stays inside the router and the app's providers, which its hooks need
  const [modalOpen, setModalOpen] = useState(false);
  // Stays the same function across renders, since it is handed to the auto-open hook, where a new
  // one each time could rerun effects.
  const open = useCallback(() => setModalOpen(true), []);
  const close = useCallback(() => setModalOpen(false), []);
  // The path is checked because a tab page can stay mounted while another page is on screen, and
  // the modal must not appear there.
  useDailyRewardAutoOpen({ visible: HOME_PATHS.includes(pathname), hasActiveNFT, ready, open });
  return (
    <PageContent className="home">
      <div className="home-column">
        {hideBuy ? null : (
          <>
            <SeasonCard />
            <DailyRewardCard onOpen={open} />
            <VexoAreaCard />
          </>
        )}
        <CreatorsCard hideBuy={hideBuy} />
      </div>
      {modalOpen ? (
        <IonModal isOpen className="modal-zolv" htmlAttributes={{ 'aria-label': t('dailyReward.dailyRewards') }} onDidDismiss={close}>
          <DailyRewardsModal
            onClose={close}
            onAccept={(path) => {
              // Navigating does not clear the flag by itself, so without this the modal could stay
              // open over the target while Home remains mounted.
              close();
              navigate(path);
            }}
          />
        </IonModal>
      ) : null}
    </PageContent>
  );
}

/**
 * The frame is kept apart from the content, so HomePage can be rendered with just a router around
 * it, as the tests do.
 */
export function HomeTab() {
  return (
    <IonPage data-page="Home">
      <HomePage />
    </IonPage>
  );
}
