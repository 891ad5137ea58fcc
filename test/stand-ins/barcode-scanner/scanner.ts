import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { BarcodeScannerPort } from '../../../app/wallet/walletconnect/barcode-scanner-port.ts';

/**
 * The phone's camera scanner: frames are PNG pictures, decoded with jsqr while a scan runs.
 * `granted` is the camera permission now and after the user is asked.
 */
export class ScannerStandIn implements BarcodeScannerPort {
  granted = { now: true, afterAsking: true };
  startFails = false;
  asked = 0;
  scanning = false;
  readonly calls: string[] = [];
  private listeners = new Set<(value: string) => void>();

  async cameraGranted(request: boolean): Promise<boolean> {
    this.calls.push(request ? 'requestPermissions' : 'checkPermissions');
    if (request) this.asked++;
    return request ? this.granted.afterAsking : this.granted.now;
  }

  async onScanned(listener: (value: string) => void) {
    this.calls.push('addListener');
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  async removeAllListeners(): Promise<void> {
    this.calls.push('removeAllListeners');
    this.listeners.clear();
  }

  async startScan(): Promise<void> {
    this.calls.push('startScan');
    if (this.startFails) throw new Error('camera unavailable');
    this.scanning = true;
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this.scanning = false;
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  /** Puts a picture before the camera: a code in it reaches the listeners while scanning. */
  show(frame: Buffer): string | undefined {
    if (!this.scanning) return undefined;
    const png = PNG.sync.read(frame);
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    if (!code) return undefined;
    for (const listener of [...this.listeners]) listener(code.data);
    return code.data;
  }
}
