/*
 * Draws up to two arrow buttons for a scrolling strip. ScrollButtons decides from buttonPosition
 * which sides to render and hands the clicked direction to scrollToPosition; ScrollButton turns
 * the display options into data attributes on the Ionic button. Neither keeps state or measures
 * the strip: the caller supplies position and visibility.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import type { ComponentProps } from 'react';
import type { ScrollButtonPosition, ScrollDirection } from '../hooks/use-scroll-buttons.ts';
import './scroll-buttons.css';

export type ScrollButtonProps = ComponentProps<typeof IonButton> & {
  'data-position'?: ScrollDirection;
  'data-visible'?: boolean;
  'data-size'?: 'sm' | 'lg';
  'data-padding'?: 'sm' | 'lg';
  'data-transparent'?: boolean;
};

/** The kit's button laid over the edge of a scrolling strip. */
export function ScrollButton({ className, ...props }: ScrollButtonProps) {
  // Each attribute gets a definite value, so a missing flag reads 'false' rather than being
  // absent. attrs is spread after props, which lets these normalised strings replace the raw
  // values.
  const attrs = {
    'data-position': props['data-position'] ?? 'right',
    'data-visible': String(Boolean(props['data-visible'])),
    'data-size': props['data-size'] ?? 'sm',
    'data-padding': props['data-padding'] ?? 'lg',
    'data-transparent': String(Boolean(props['data-transparent'])),
  };
  return <IonButton {...props} {...attrs} className={['scroll-button', className].filter(Boolean).join(' ')} />;
}

export interface ScrollButtonsProps {
  /**
   * 'both' renders the two buttons; undefined renders none.
   */
  buttonPosition?: ScrollButtonPosition;
  scrollToPosition: (direction: ScrollDirection) => void;
  visible?: boolean;
  size?: 'sm' | 'lg';
  padding?: 'sm' | 'lg';
  transparent?: boolean;
}

export function ScrollButtons({ buttonPosition, scrollToPosition, visible, size = 'sm', padding = 'lg', transparent }: ScrollButtonsProps) {
  // Two sizes travel here: the caller's sm or lg becomes data-size, while Ionic's own size stays
  // small for both buttons.
  const shared = { 'data-visible': visible, 'data-size': size, 'data-padding': padding, 'data-transparent': transparent, fill: 'solid' as const, size: 'small' as const };
  return (
    <>
      {buttonPosition === 'left' || buttonPosition === 'both' ? (
        <ScrollButton {...shared} data-position="left" aria-label="scroll left" onClick={() => scrollToPosition('left')}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBackOutline} />
        </ScrollButton>
      ) : null}
      {buttonPosition === 'right' || buttonPosition === 'both' ? (
        <ScrollButton {...shared} data-position="right" aria-label="scroll right" onClick={() => scrollToPosition('right')}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={chevronForwardOutline} />
        </ScrollButton>
      ) : null}
    </>
  );
}
