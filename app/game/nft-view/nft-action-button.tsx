/*
 * Wraps an Ionic button for the footer, which works as a link or as a click handler depending on
 * what the caller passes.
 */
import { IonButton, IonSpinner } from '@ionic/react';

export interface NftActionButtonProps {
  text: string;
  /** Address of the icon picture. */
  icon: string;
  onClick?: () => void;
  routerLink?: string;
  /**
   * Swaps the icon for a spinner and blocks the button, but leaves its link and handler in place.
   */
  isLoading?: boolean;
  /**
   * Goes further than isLoading: link and handler are removed as well.
   */
  disabled?: boolean;
  zolv?: boolean;
}

/** A footer button of the NFT page: the icon over a small label. */
export function NftActionButton({ text, icon, onClick, routerLink, isLoading, disabled, zolv }: NftActionButtonProps) {
  return (
    <IonButton
      fill="clear"
      color="light"
      size="large"
      className={['nft-action-button', zolv ? 'nft-action-zolv' : ''].join(' ')}
      data-testid="nft-action"
      data-text={text}
      routerLink={disabled ? undefined : routerLink}
      onClick={disabled ? undefined : onClick}
      disabled={disabled || isLoading}
    >
      <span className="nft-action-inner">
        {isLoading ? <IonSpinner name="crescent" aria-hidden="true" /> : <img src={icon} alt="" className="nft-action-icon" />}
        <span className="nft-action-label">{text}</span>
      </span>
    </IonButton>
  );
}
