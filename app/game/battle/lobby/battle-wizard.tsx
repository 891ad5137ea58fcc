/*
 * Shows the introduction to battles as a carousel with arrows and a ready button. BattleWizard
 * keeps the index that Carousel reports through onSlideChangeFn and uses it to mark the current
 * slot and to decide which arrows exist. The arrows do not set the index; they move the Swiper
 * instance through a ref, and the index follows from the reported change. The ready button does
 * not navigate, it stores initialWizard as false in the app state.
 */
import { IonIcon } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { SwiperRef } from 'swiper/react';
import { appActions, useAppDispatch } from '../../../data/state/app-state.ts';
import { Carousel } from '../../../shell/widgets/carousel.tsx';
import { SoundButton } from '../sound-button.tsx';
import { battleWizardSlides, type WizardSlideRow } from './battle-wizard-slides.ts';
import '../battle-screens.css';

export const BATTLE_TITLE_IMAGE = '/assets/images/battle/title.svg';

export function WizardSlide({ title, description, imgUrl }: WizardSlideRow) {
  return (
    <div className="wizard-slide">
      <div className="wizard-slide-picture">
        <img src={imgUrl} alt="" />
      </div>
      <div className="wizard-slide-text">
        <h3>{title}</h3>
        <p>{description}</p>
      </div>
    </div>
  );
}

/**
 * The direction goes into the class name as it is spelled here, so 'foward' must match the
 * stylesheet and the callers. Any value other than 'back' gets the forward icon and label.
 */
export function WizardArrow({ direction, disabled, onClick }: { direction: 'back' | 'foward'; disabled?: boolean; onClick?: () => void }) {
  return (
    <button
      type="button"
      className={`wizard-arrow wizard-arrow-${direction}`}
      disabled={disabled}
      aria-label={direction === 'back' ? 'Previous slide' : 'Next slide'}
      onClick={onClick}
    >
      <IonIcon flipRtl icon={direction === 'back' ? chevronBackOutline : chevronForwardOutline} aria-hidden="true" />
    </button>
  );
}

/** The three slides that explain battles, shown until the user is ready. */
export function BattleWizard() {
  const dispatch = useAppDispatch();
  // Empty until the carousel has mounted, which is why the arrow handlers use optional chaining.
  const carousel = useRef<SwiperRef>(null);
  const [index, setIndex] = useState(0);
  // With three slides this is 2: index 0 shows only the forward arrow, index 1 shows both, and
  // index 2 only the back arrow.
  const last = battleWizardSlides.length - 1;
  return (
    <div className="battle-wizard" data-testid="battle-wizard">
      <img className="battle-title" src={BATTLE_TITLE_IMAGE} alt="PVP Battle" />
      <p className="battle-wizard-welcome">Welcome to PVP Battle where you can fight with other players to win VEXO rewards</p>
      <p className="battle-wizard-label">How to play</p>
      <div className="battle-wizard-carousel">
        <Carousel
          ref={carousel}
          hideButtons
          slidesPerView={1}
          spaceBetween={50}
          onSlideChangeFn={setIndex}
          slides={battleWizardSlides.map((slide, i) => (
            <div key={slide.imgUrl} className={i === index ? 'wizard-slot wizard-slot-current' : 'wizard-slot'}>
              <WizardSlide {...slide} />
            </div>
          ))}
        />
        {index > 0 ? <WizardArrow direction="back" onClick={() => carousel.current?.swiper.slidePrev()} /> : null}
        {index < last ? <WizardArrow direction="foward" onClick={() => carousel.current?.swiper.slideNext()} /> : null}
      </div>
      <SoundButton expand="block" className="battle-wizard-ready battle-accent" onClick={() => dispatch(appActions.setNFTBattle({ initialWizard: false }))}>
        I’M READY, LET’S GO!
      </SoundButton>
    </div>
  );
}
