import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/locales/en/translation.json';
import { qrPng } from '../../../test/stand-ins/barcode-scanner/qr-image.ts';
import { ScannerStandIn } from '../../../test/stand-ins/barcode-scanner/scanner.ts';
import { captureLogLines } from '../../../test/log-lines.ts';

const { PairDappForm } = await import('./pair-dapp-form.tsx');
const { SCANNER_BODY_CLASS } = await import('./wallet-connect-qr-scanner.tsx');

/**
 * Topic and key are each a two-character pair repeated 32 times, giving 64 hex characters.
 */
const GOOD = `wc:${'cd'.repeat(32)}@2?relay-protocol=irn&symKey=${'ab'.repeat(32)}&expiryTimestamp=1900000000`;
const NO_KEY = `wc:${'cd'.repeat(32)}@2?relay-protocol=irn`;

let scanner: ScannerStandIn;
const createPair = vi.fn(async () => undefined);

function renderForm() {
  return render(<PairDappForm connectionError={null} isLoading={false} createPair={createPair} walletAddress="0x70997970C51812dc3A010C7d01b50e0d17dc79C8" withScanner scanner={scanner} />);
}

/**
 * The async act also flushes the promise steps that the click starts, such as the permission
 * check.
 */
async function pressScan() {
  await act(async () => fireEvent.click(screen.getByText('Scan QR', { selector: 'ion-button' })));
}

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } }, interpolation: { escapeValue: false } });
});
beforeEach(() => {
  scanner = new ScannerStandIn();
  // Clears recorded calls but keeps the resolving implementation, so "not called" checks see just
  // their own test.
  createPair.mockClear();
});
afterEach(() => {
  cleanup();
  // The body outlives the rendered tree, so a class left by one test would leak into the next.
  document.body.classList.remove(SCANNER_BODY_CLASS);
});

describe('scanning a pairing QR code', () => {
  it('a QR image of a good URI pairs with it and ends the scan', async () => {
    renderForm();
    await pressScan();
    expect(document.body.classList.contains(SCANNER_BODY_CLASS)).toBe(true);
    await act(async () => void scanner.show(qrPng(GOOD)));
    await waitFor(() => expect(createPair).toHaveBeenCalledWith(GOOD));
    // No waiting is needed here: the scan is ended before the URI is handed on, so a recorded
    // pairing implies a finished cleanup.
    expect(scanner.scanning).toBe(false);
    expect(scanner.listenerCount()).toBe(0);
    expect(document.body.classList.contains(SCANNER_BODY_CLASS)).toBe(false);
    // back on the pasted-URI form, the URI in its field
    expect(screen.getByTestId('wc-connect-wallet')).toBeTruthy();
  });

  it('a QR image of a URI without key is refused before any pairing', async () => {
    renderForm();
    await pressScan();
    // This text contains "wc:", so the scanner view accepts it and ends the scan; the refusal
    // comes from the form.
    await act(async () => void scanner.show(qrPng(NO_KEY)));
    await waitFor(() => expect(screen.getByText('Missing or invalid URI')).toBeTruthy());
    expect(createPair).not.toHaveBeenCalled();
    expect(document.body.classList.contains(SCANNER_BODY_CLASS)).toBe(false);
  });

  it('a code without "wc:" is passed over and scanning goes on', async () => {
    renderForm();
    await pressScan();
    // The returned text proves that the image was decoded, so the missing pairing is due to the
    // "wc:" filter and not to an unreadable code.
    await act(async () => expect(scanner.show(qrPng('https://example.com/not-a-pairing'))).toBe('https://example.com/not-a-pairing'));
    expect(scanner.scanning).toBe(true);
    expect(createPair).not.toHaveBeenCalled();
    expect(screen.getByTestId('wc-scanning')).toBeTruthy();
  });

  it('a refused camera leaves the scanning view without a scan', async () => {
    // Denied both on the silent check and after the prompt, hence exactly one request below.
    scanner.granted = { now: false, afterAsking: false };
    renderForm();
    await pressScan();
    expect(scanner.asked).toBe(1);
    expect(scanner.calls).not.toContain('startScan');
    expect(document.body.classList.contains(SCANNER_BODY_CLASS)).toBe(false);
    await act(async () => fireEvent.click(screen.getByText('Paste URI', { selector: '[data-testid="wc-scanning"] ion-button' })));
    expect(screen.getByTestId('wc-connect-wallet')).toBeTruthy();
  });

  it('a camera that fails to start returns to the pasted URI, the page shown again', async () => {
    const log = captureLogLines();
    scanner.startFails = true;
    renderForm();
    await pressScan();
    await waitFor(() => expect(screen.getByTestId('wc-connect-wallet')).toBeTruthy());
    expect(document.body.classList.contains(SCANNER_BODY_CLASS)).toBe(false);
    expect(log).toEqual(['[WalletConnectQrScanner] scan did not start Error: camera unavailable']);
  });

  it('leaving the screen stops the scan and removes its listeners', async () => {
    const view = renderForm();
    await pressScan();
    view.unmount();
    // Unmounting starts an asynchronous teardown, so its calls show up later.
    await waitFor(() => expect(scanner.calls).toContain('removeAllListeners'));
    expect(scanner.scanning).toBe(false);
    expect(document.body.classList.contains(SCANNER_BODY_CLASS)).toBe(false);
  });
});
