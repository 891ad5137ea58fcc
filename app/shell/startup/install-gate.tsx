/*
 * Stands in front of the app and either renders it or explains what keeps it from starting. On
 * mount it gathers what the page and the given device report, runs the checks once and keeps the
 * name of the first failure. That name selects one GateScreen with its own text and links, and no
 * failure lets the children through. Nothing here runs the checks again, so a change in the device
 * or the display mode shows only after a new mount.
 */
import { alertCircleOutline, compass, logoGooglePlaystore, phonePortraitOutline, shareOutline } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { BuildConfig } from '../../../core/build-config.ts';
import type { DeviceInfo } from '../../platform/device-service.ts';
import { GateScreen } from './gate-screen.tsx';
import { failedInstallCheck, installEnvironment } from './install-checks.ts';

/**
 * Opens outside the app page, so the gate stays in place; "noopener" keeps the new page from
 * reaching this window and "noreferrer" withholds the address it came from.
 */
function NewWindowLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}

/**
 * One element shared by the 'oldIos' and 'notInstalled' screens, so the Safari hint reads the same
 * in both.
 */
const safariLine = (
  <small>
    - Make sure you are using Safari <IonIcon icon={compass} aria-label="Safari" />.
  </small>
);

/**
 * The installed web app runs only from an iPhone's home screen; every other way in shows why
 * not and how to get there. Renders `children` once every check passes.
 */
export function InstallGate({ device, children }: { device: DeviceInfo; children: ReactNode }) {
  // computed once per mount
  const [failed] = useState(() => failedInstallCheck(installEnvironment(device)));
  // The checks run in a fixed order, so each screen may rely on the earlier ones having passed:
  // 'oldIos' is shown only to a device already taken for iOS.
  switch (failed) {
    // A build without WEB_APP_URL leaves the address out of the sentence instead of printing
    // "undefined".
    case 'notMobile':
      return (
        <GateScreen
          icon={phonePortraitOutline}
          title="Our iOS App is out!"
          description={'Visit ' + (BuildConfig.WEB_APP_URL ?? '') + ' on an iOS Device to install the app.'}
        />
      );
    // Reached by a mobile browser that is not iOS, such as an Android 14 phone, hence the way to
    // the Play Store.
    case 'notIos':
      return (
        <GateScreen
          error
          icon={alertCircleOutline}
          title="Invalid Mobile Device"
          description={
            <>
              <p>This app is for iOS Devices Only.</p>
              <p>
                {'Visit the'}{' '}
                <NewWindowLink href={BuildConfig.PLAY_STORE_URL ?? ''}>
                  {'Google PlayStore '}
                  <IonIcon icon={logoGooglePlaystore} aria-label="Google Play" />
                </NewWindowLink>{' '}
                {'to install on Android devices.'}
              </p>
            </>
          }
        />
      );
    // The "16.4" in these texts is written out by hand; the limit that is enforced is REQUIRED_IOS
    // in install-checks.ts, so the two have to change together.
    case 'oldIos':
      return (
        <GateScreen
          error
          icon={alertCircleOutline}
          title="iOS 16.4 Required"
          description={
            <>
              <p>Update to iOS 16.4 or greater to install</p>
              <p>{safariLine}</p>
            </>
          }
        />
      );
    // The device itself is fit here and just the home-screen launch is lacking, so the steps
    // describe Safari's share menu.
    case 'notInstalled':
      return (
        <GateScreen
          icon={shareOutline}
          title="Install App"
          description={
            <>
              <p>
                <b>Installation Instructions</b>
              </p>
              <ol>
                <li>
                  Click the <IonIcon icon={shareOutline} aria-label="share" /> icon below.
                </li>
                <li>Scroll down and choose &apos;Add to Home Screen&apos;</li>
              </ol>
              <div className="gate-screen-muted">
                <p>Troubleshoot</p>
                <p>{safariLine}</p>
                <p>
                  <small>
                    - Try clicking &apos;Edit Actions&apos; on the share menu (<IonIcon icon={shareOutline} aria-label="share" />) and selecting
                    &apos;Add to Home Screen&apos;.
                  </small>
                </p>
                <p>
                  <small>
                    {'- Still having problems? Try our'} <NewWindowLink href={BuildConfig.TELEGRAM ?? ''}>Telegram</NewWindowLink> {'or use our'}{' '}
                    <NewWindowLink href={BuildConfig.SUPPORT_SITE ?? ''}>Support Page</NewWindowLink>
                  </small>
                </p>
              </div>
            </>
          }
        />
      );
    // An undefined result lands here. The children are rendered in this branch alone, so no
    // component of the app mounts behind a gate screen.
    default:
      return <>{children}</>;
  }
}
