/*
 * Shows the MFA set-up URI as a QR code and offers to copy it or, outside the extension, to open
 * it in an authenticator app. One query supplies the URI for all three. Until it has arrived the
 * URI is an empty string, which keeps the copy button disabled and makes the open button do
 * nothing.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { QRCodeSVG } from 'qrcode.react';
import { useTranslation } from 'react-i18next';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { Platform, PLATFORM } from '../../../core/platform.ts';
import { useMFACode } from '../../data/query-hooks/session-queries.ts';
import { appLauncherService } from '../../platform/app-launcher-service.ts';
import { useClipboard } from '../hooks/use-clipboard.ts';

const log = createLogger('MfaQrStep');

/**
 * Used only to ask whether the app is there; what gets opened is the URI itself.
 */
const AUTHENTICATOR_APP_ID = 'com.google.android.apps.authenticator2';

/** Only an authenticator's own scheme is handed to the launcher or a window. */
export function isTotpSetupUri(uri: string): boolean {
  // The comparison is case-sensitive and includes the colon; an empty text or one starting with
  // 'https:' fails.
  return uri.startsWith('otpauth:');
}

/** Hands the set-up URI to the authenticator app, or to the browser when there is none. */
export async function openInAuthenticator(uri: string): Promise<void> {
  // Ends silently for any other scheme, before the launcher is even asked.
  if (!isTotpSetupUri(uri)) return;
  try {
    // With noopener, window.open returns null even on success, so its result could not tell
    // whether a window opened. Launcher errors are caught below, so callers may ignore the
    // promise.
    if (await appLauncherService.canOpen(AUTHENTICATOR_APP_ID)) await appLauncherService.open(uri);
    else window.open(uri, '_blank', 'noopener,noreferrer');
  } catch (error) {
    // the URI holds the secret: only the failure is logged
    log(LogLevel.WARN, 'authenticator not opened', error instanceof Error ? error.message : 'unknown');
  }
}

export function MfaQrStep() {
  const { t } = useTranslation();
  const { data: uri = '', isLoading } = useMFACode();
  // The copied text is compared with the current URI, so the button stops saying 'Copied' once
  // either of them changes.
  const { copy, copiedText } = useClipboard();
  return (
    <div className="mfa-qr-step">
      <p className="ion-text-center">Please scan the QR code or copy the following to your app</p>
      <div className="mfa-qr-code">
        {isLoading ? <IonSpinner color="light" aria-label="Loading" /> : <QRCodeSVG value={uri} size={200} title="QR code for your authenticator app" className="mfa-qr-svg" data-testid="mfa-qr" />}
      </div>
      <div className="ion-text-center">
        <IonButton fill="clear" color="light" disabled={!uri} onClick={() => void copy(uri)}>
          <IonIcon aria-hidden="true" slot="start" icon={copyOutline} />
          {copiedText && copiedText === uri ? t('copied', 'Copied') : t('copy', 'Copy')}
        </IonButton>
      </div>
      {PLATFORM !== Platform.EXTENSION ? (
        <div className="ion-text-center">
          <IonButton fill="clear" color="light" onClick={() => (uri ? void openInAuthenticator(uri) : undefined)}>
            Add to Authenticator App
          </IonButton>
        </div>
      ) : null}
    </div>
  );
}
