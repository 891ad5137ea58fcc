/*
 * Shows a maintenance notice driven by the remote configuration in RemoteConfigContext. The values
 * arrive as texts, so the flags are compared with "true" and "false", while the link and the icon
 * name pass through a helper that swaps an unfit value for a fallback. Closing the notice is
 * remembered in component state, so it returns after a new mount.
 */
import { IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useContext, useState } from 'react';
import { BuildConfig } from '../../../core/build-config.ts';
import { safeLinkTarget } from '../widgets/safe-link-target.ts';
import { RemoteConfigContext } from './remote-config-provider.tsx';

const DEFAULT_MESSAGE = 'Under maintenance.';
const DEFAULT_ICON = 'tools';

/** The server's link, when it is a web address; anything else falls back to the build's. */
export function maintenanceLinkOf(value: string | undefined): string {
  // The final empty string keeps the result a string when neither the server nor the build has a
  // link.
  return safeLinkTarget(value) ?? BuildConfig.YOUTUBE ?? '';
}

/** The icon's file path; only a plain name enters it. */
export function maintenanceIconOf(value: string | undefined): string {
  // The pattern admits no dot or slash, so the name cannot leave the icon folder: "server-2" gives
  // maintenance-server-2.svg, while "../x" gives maintenance-tools.svg.
  const name = value && /^[A-Za-z0-9_-]+$/.test(value) ? value : DEFAULT_ICON;
  return `/assets/icon/maintenance/maintenance-${name}.svg`;
}

export function MaintenanceBanner() {
  const config = useContext(RemoteConfigContext);
  const [open, setOpen] = useState(true);
  const mode = config.isMaintenanceMode;
  // The text "false" is truthy and needs its own test; a missing or empty value also hides the
  // banner, and any other text shows it.
  if (!mode || mode === 'false' || !open) return null;
  return (
    <IonCard className="maintenance-banner" data-testid="maintenance-banner">
      <IonCardContent className="maintenance-banner-content">
        <img className="maintenance-banner-icon" src={maintenanceIconOf(config.maintenanceIcon)} alt="" />
        <p className="maintenance-banner-text">
          {config.maintenanceMessage || DEFAULT_MESSAGE}{' '}
          <a href={maintenanceLinkOf(config.maintenanceLink)} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
            More info
          </a>
        </p>
        {config.isUpdateDismissible === 'true' ? (
          <IonIcon icon={closeOutline} className="maintenance-banner-close" aria-label="close" role="button" onClick={() => setOpen(false)} />
        ) : null}
      </IonCardContent>
    </IonCard>
  );
}
