import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from './wallet-connect-plugin-port.ts';

/** The phone's camera barcode scanner, as the QR scanner uses it. */
export interface BarcodeScannerPort {
  /** Whether the camera may be used; asks the user when `request` is set. */
  cameraGranted(request: boolean): Promise<boolean>;
  onScanned(listener: (displayValue: string) => void): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
}

export const mlkitBarcodeScanner: BarcodeScannerPort = {
  async cameraGranted(request) {
    const status = request ? await BarcodeScanner.requestPermissions() : await BarcodeScanner.checkPermissions();
    return status.camera === 'granted' || status.camera === 'limited';
  },
  onScanned: (listener) =>
    BarcodeScanner.addListener('barcodesScanned', (event) => {
      for (const barcode of event.barcodes ?? []) listener(barcode.displayValue ?? '');
    }),
  removeAllListeners: () => BarcodeScanner.removeAllListeners(),
  startScan: () => BarcodeScanner.startScan(),
  stopScan: () => BarcodeScanner.stopScan(),
};
