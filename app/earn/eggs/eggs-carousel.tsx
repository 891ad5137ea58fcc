/*
 * Shows a spinner while the boost or the eggs load, a lone picture for at most one egg, and a
 * sliding carousel for more. The current index comes from the parent and goes back to it on each
 * slide change.
 */
import { IonSpinner } from '@ionic/react';
import { useFreeBoost } from '../../shell/onboarding/use-free-boost.ts';
import { Carousel } from '../../shell/widgets/carousel.tsx';
import { EggPicture } from './egg-picture.tsx';
import './eggs.css';

export interface EggsCarouselProps {
  eggs: readonly string[];
  currentIndex: number;
  setCurrentIndex: (index: number) => void;
  isLoading: boolean;
}

/** The egg pictures of the earn card; the card owns the current index. */
export function EggsCarousel({ eggs, currentIndex, setCurrentIndex, isLoading }: EggsCarouselProps) {
  const { fetchingEggBoost } = useFreeBoost();
  if (fetchingEggBoost || isLoading) {
    return (
      <div className="eggs-carousel eggs-carousel-loading">
        <IonSpinner name="crescent" aria-label="Loading eggs" />
      </div>
    );
  }
  if (eggs.length <= 1) {
    return (
      <div className="eggs-carousel eggs-carousel-single">
        {eggs[0] !== undefined ? <EggPicture id={eggs[0]} current height={100} /> : null}
      </div>
    );
  }
  // Bottom plus height is 104 for both sizes (24 + 80 and 44 + 60), so a change to one needs the
  // other. The reported index is wrapped to the list: with 3 eggs, index 4 becomes 1.
  return (
    <div className="eggs-carousel">
      <Carousel
        slides={eggs.map((id, i) => (
          <EggPicture key={id} id={id} current={i === currentIndex} height={i === currentIndex ? 80 : 60} bottom={i === currentIndex ? 24 : 44} />
        ))}
        slidesPerView={2.5}
        spaceBetween={-35}
        centeredSlides
        initialSlide={1}
        showBtnBackground={false}
        onSlideChangeFn={(index) => setCurrentIndex(index % eggs.length)}
      />
    </div>
  );
}
