/*
 * Shows a start button and, once pressed, a bare scanning view while the camera looks for a
 * WalletConnect code. A scan asks for permission, hides the page through a body class, registers a
 * listener and then starts the camera. An accepted code ends the scan first and is then passed to
 * the parent, while a failed start sends the user back through changeConnection. Unmounting tears
 * down whatever is still running.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { Button } from '../../shell/widgets/button.tsx';
import { mlkitBarcodeScanner, type BarcodeScannerPort } from './barcode-scanner-port.ts';
import type { PluginListenerHandle } from './wallet-connect-plugin-port.ts';

const log = createLogger('WalletConnectQrScanner');

/** The body class under which the page hides and only the scanning view shows over the camera. */
export const SCANNER_BODY_CLASS = 'barcode-scanner-active';

export interface WalletConnectQrScannerProps {
  onConnectionApproved: (uri: string) => void;
  changeConnection: () => void;
  scanner?: BarcodeScannerPort;
}

export function WalletConnectQrScanner({ onConnectionApproved, changeConnection, scanner = mlkitBarcodeScanner }: WalletConnectQrScannerProps) {
  const { t } = useTranslation();
  const [scanning, setScanning] = useState(false);
  const listener = useRef<PluginListenerHandle | null>(null);
  // Refreshed on each render, so callbacks that fire long after the scan began reach the parent's
  // current handlers, not those captured at the start.
  const latest = useRef({ onConnectionApproved, changeConnection });
  latest.current = { onConnectionApproved, changeConnection };

  // Drops the listener before stopping the camera, so no further code arrives meanwhile. The class
  // is removed even on failure, and the error still reaches the caller.
  const endScan = async () => {
    try {
      await Promise.resolve(listener.current?.remove());
      listener.current = null;
      await scanner.stopScan();
    } finally {
      document.body.classList.remove(SCANNER_BODY_CLASS);
    }
  };

  const startScan = async () => {
    setScanning(true);
    try {
      // Checks silently first and prompts only if that fails. After a refusal the scanning view
      // stays, with its button as the way back.
      if (!(await scanner.cameraGranted(false)) && !(await scanner.cameraGranted(true))) return;
      document.body.classList.add(SCANNER_BODY_CLASS);
      // Registered before the camera starts, so the first code cannot be missed.
      listener.current = await scanner.onScanned((value) => {
        // a code that is no WalletConnect URI is passed over; the form checks the rest
        if (!value.trim() || !value.includes('wc:')) return;
        // The URI is passed on even if stopping fails; " wc:ab@2 " arrives as "wc:ab@2".
        void endScan()
          .catch((error: unknown) => log(LogLevel.WARN, 'scan not stopped', error))
          .finally(() => latest.current.onConnectionApproved(value.trim()));
      });
      await scanner.startScan();
    } catch (error) {
      log(LogLevel.WARN, 'scan did not start', error);
      // A cleanup error is swallowed so that the return to the parent still happens.
      await endScan().catch(() => undefined);
      latest.current.changeConnection();
    }
  };

  useEffect(
    () => () => {
      // An effect cleanup cannot be awaited, so the async work runs detached and handles its own
      // errors.
      void (async () => {
        try {
          await scanner.removeAllListeners();
          await scanner.stopScan();
        } catch (error) {
          log(LogLevel.WARN, 'scanner not stopped', error);
        } finally {
          document.body.classList.remove(SCANNER_BODY_CLASS);
          latest.current.changeConnection();
        }
      })();
    },
    [scanner],
  );

  if (scanning) {
    return (
      <div className="wc-scanning" data-testid="wc-scanning">
        <Button color="zolv" onClick={() => latest.current.changeConnection()}>
          {t('walletconnect.pasteUrl')}
        </Button>
      </div>
    );
  }
  return (
    <div className="wc-scan-start" data-testid="wc-scan-start">
      <p>Open your cam and scan the WalletConnect QR code.</p>
      <img src="/assets/icon/walletconnect/qr.png" alt="" width={160} height={160} />
      <Button color="zolv" onClick={() => void startScan()}>
        {t('walletconnect.scanQR')}
      </Button>
    </div>
  );
}
