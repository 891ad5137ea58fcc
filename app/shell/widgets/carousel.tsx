/*
 * Wraps a Swiper and adds previous and next buttons. The Swiper owns the movement: buttons call
 * its instance, its change event updates the local index, and that index decides which buttons are
 * shown. The instance arrives through onSwiper, so a press before then does nothing. A change of
 * text direction gives the Swiper a new key and so a new instance.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { forwardRef, useState, type ComponentProps, type ReactElement } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide, type SwiperRef } from 'swiper/react';
import 'swiper/css';
import { useTranslation } from 'react-i18next';
import { documentLanguage } from '../i18n/languages.ts';

/**
 * Children are left out because the slides prop supplies them, and ref because forwardRef passes
 * it separately. The remaining Swiper options go straight through.
 */
export type CarouselProps = Omit<ComponentProps<typeof Swiper>, 'children' | 'ref'> & {
  slides: ReactElement[];
  initialSlide?: number;
  /**
   * Receives the active index on each change, and once at the start when initialSlide is not 0.
   */
  onSlideChangeFn?: (index: number) => void;
  hideButtons?: boolean;
  /**
   * Greys out the two buttons only; swiping is left to the Swiper's own options.
   */
  disabled?: boolean;
  showBtnBackground?: boolean;
};

interface NavButtonProps {
  direction: 'prev' | 'next';
  disabled?: boolean;
  showBtnBackground?: boolean;
  onClick: () => void;
}

/**
 * Positioned absolutely, so it relies on the carousel's relative wrapper. With a background, the
 * rounded corners are those on the side facing the slides in left-to-right text.
 */
function NavButton({ direction, disabled, showBtnBackground, onClick }: NavButtonProps) {
  return (
    <IonButton
      className="carousel-nav-btn"
      data-direction={direction}
      data-background={showBtnBackground ? 'true' : undefined}
      aria-label={direction === 'prev' ? 'previous' : 'next'}
      fill="clear"
      size="small"
      disabled={disabled}
      onClick={onClick}
      style={{
        position: 'absolute',
        top: '50%',
        transform: 'translateY(-50%)',
        zIndex: 10,
        // the previous slide lies on the side the text starts from
        [direction === 'prev' ? 'insetInlineStart' : 'insetInlineEnd']: 0,
        ...(showBtnBackground
          ? { '--background': '#2b2b2b', '--border-radius': direction === 'prev' ? '0 8px 8px 0' : '8px 0 0 8px' }
          : {}),
      }}
    >
      <IonIcon flipRtl aria-hidden="true" slot="icon-only" icon={direction === 'prev' ? chevronBackOutline : chevronForwardOutline} />
    </IonButton>
  );
}

/** A swipe carousel of the given slides with previous and next buttons. */
export const Carousel = forwardRef<SwiperRef, CarouselProps>(function Carousel(
  { slides, initialSlide = 0, onSlideChangeFn, hideButtons, disabled, showBtnBackground, onSwiper, onSlideChange, ...options },
  ref,
) {
  // A copy of the Swiper's position kept for rendering, as the instance's own activeIndex does not
  // cause a render.
  const [index, setIndex] = useState(initialSlide);
  const [swiper, setSwiper] = useState<SwiperInstance>();
  const { i18n } = useTranslation();
  // the swiper reads the text direction once, when it starts: a new direction starts it again
  const direction = documentLanguage(i18n.language ?? '').dir;
  return (
    <div className="carousel" style={{ position: 'relative' }}>
      <Swiper
        key={direction}
        dir={direction}
        {...options}
        ref={ref}
        initialSlide={initialSlide}
        onSwiper={(instance) => {
          setSwiper(instance);
          // The caller's handler was taken out of the options, so it has to be called here or it
          // would be lost; onSlideChange is treated likewise.
          onSwiper?.(instance);
          // An initialSlide of 2 among four slides reports 2 at once; a start at 0 reports
          // nothing.
          if (initialSlide) onSlideChangeFn?.(instance.activeIndex);
        }}
        onSlideChange={(instance) => {
          onSlideChange?.(instance);
          onSlideChangeFn?.(instance.activeIndex);
          // With three slides, index 0 shows only next, 1 shows both and 2 only previous; an empty
          // list at index 0 shows neither.
          setIndex(instance.activeIndex);
        }}
      >
        {slides.map((slide, i) => (
          <SwiperSlide key={slide.key ?? i}>{slide}</SwiperSlide>
        ))}
      </Swiper>
      {!hideButtons && index !== 0 ? (
        <NavButton direction="prev" disabled={disabled} showBtnBackground={showBtnBackground} onClick={() => swiper?.slidePrev()} />
      ) : null}
      {!hideButtons && index !== slides.length - 1 && slides.length > 0 ? (
        <NavButton direction="next" disabled={disabled} showBtnBackground={showBtnBackground} onClick={() => swiper?.slideNext()} />
      ) : null}
    </div>
  );
});
