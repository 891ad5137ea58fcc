import { IonRouterLink } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Autoplay } from 'swiper/modules';
import { Carousel } from '../../shell/widgets/carousel.tsx';
import { useHasNFTs } from '../quib/use-has-nfts.ts';
import { featureCardLink, MARKETPLACE_TITLE_KEY, vexoFeatureCards, type VexoFeatureCard } from './vexo-feature-cards.ts';

const FEATURE_AUTOPLAY_MS = 3000;

/** Pictures of the cards sit under the app's root, whatever the route. */
function rooted(path: string): string {
  return path.startsWith('/') ? path : '/' + path;
}

function FeatureSlide({ card, link }: { card: VexoFeatureCard; link: string | undefined }) {
  const { t } = useTranslation();
  const marked = card.isNew || card.isDisabled;
  const title = card.title === MARKETPLACE_TITLE_KEY ? t(MARKETPLACE_TITLE_KEY, 'Marketplace') : card.title;
  const body: ReactNode = (
    <div
      className={['vexo-feature-card', marked ? 'vexo-feature-marked' : '', card.isDisabled ? 'vexo-feature-disabled' : ''].join(' ')}
      data-testid="vexo-feature-card"
      data-title={card.title}
      data-disabled={card.isDisabled ? 'true' : 'false'}
    >
      <div className="vexo-feature-text">
        <strong>{title}</strong>
        <span>{card.subtitle}</span>
      </div>
      <img src={rooted(card.img)} alt={card.alt} className="vexo-feature-picture" />
      {marked ? <span className="vexo-feature-badge">{card.isDisabled ? 'COMING SOON' : 'NEW!'}</span> : null}
    </div>
  );
  return link ? (
    <IonRouterLink routerLink={link} className="vexo-feature-link" data-link={link}>
      {body}
    </IonRouterLink>
  ) : (
    body
  );
}

/** The self-advancing strip of the game's other screens. */
export function VexoFeatureCarousel() {
  const { hasNFTs } = useHasNFTs();
  const slides = vexoFeatureCards.map((card) => <FeatureSlide key={card.title} card={card} link={featureCardLink(card, hasNFTs)} />);
  return (
    <div className="vexo-feature-carousel">
      <Carousel
        slides={slides}
        hideButtons
        slidesPerView="auto"
        spaceBetween={8}
        modules={[Autoplay]}
        autoplay={{ delay: FEATURE_AUTOPLAY_MS, disableOnInteraction: false }}
      />
    </div>
  );
}
