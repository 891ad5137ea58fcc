/*
 * Draws an info icon that opens a short note about the extended hatching period, with a link when
 * the build configuration supplies one.
 */
import { IonIcon, IonPopover } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { BuildConfig } from '../../../core/build-config.ts';
import { ExternalLink } from '../../shell/widgets/external-link.tsx';

/** The platform's announcement of the extended hatching period. */
export const hatchingExtendedLink: string = BuildConfig.HATCHING_EXTENDED_URL ?? '';

export function HatchingExtendedPopover({ eggID }: { eggID: string }) {
  // The popover finds its icon by this element id, so it has to be unique on the page: two icons
  // for the same egg would share one trigger.
  const trigger = 'click-trigger-' + eggID;
  return (
    <>
      <IonIcon id={trigger} icon={informationCircleOutline} className="hatching-info-icon" aria-label="Hatching extended" role="button" />
      <IonPopover trigger={trigger} triggerAction="click" side="top" alignment="end" className="hatching-popover">
        <div className="ion-padding hatching-popover-text">
          Hatching extended.{' '}
          {hatchingExtendedLink ? <ExternalLink link={hatchingExtendedLink}>Learn more</ExternalLink> : null}
        </div>
      </IonPopover>
    </>
  );
}
