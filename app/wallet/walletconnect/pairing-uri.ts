import { parseUri } from '@walletconnect/utils';

export const MISSING_OR_INVALID_URI = 'Missing or invalid URI';

/**
 * Why a pairing URI (pasted or scanned) cannot be used, or nothing: it must be a WalletConnect
 * version 2 URI with its topic, symmetric key and relay protocol, and no web address.
 */
export function pairingUriProblem(uri: string): string | undefined {
  if (!uri) return 'Invalid URI';
  if (uri.includes('http')) return 'Invalid Uri';
  try {
    const parsed = parseUri(uri);
    const protocol = parsed.protocol || uri.slice(0, uri.indexOf(':'));
    if (protocol !== 'wc' || parsed.version !== 2 || !parsed.topic || !/^[0-9a-f]{64}$/i.test(parsed.symKey ?? '') || !parsed.relay?.protocol) {
      return MISSING_OR_INVALID_URI;
    }
  } catch {
    return MISSING_OR_INVALID_URI;
  }
  return undefined;
}

/** A pairing failure as the form shows it. */
export function pairingErrorText(message: string | undefined): string {
  if (!message) return 'Server Error';
  return message.includes('Missing or invalid') ? MISSING_OR_INVALID_URI : message;
}
