import { BuildConfig } from '../../../core/build-config.ts';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { Platform, PLATFORM } from '../../../core/platform.ts';

const log = createLogger('ShareLink');

/** The share page keeps the key derivation it always had: one PBKDF2 round. */
export const SHARE_KEY_ITERATIONS = 1;
export const SHARE_IV_BYTES = 12;
export const SHARE_SALT_BYTES = 16;

export const SHARE_LINK_PASSPHRASE = BuildConfig.SHARE_LINK_PASSPHRASE ?? '';
export const SHARE_PAGE_ORIGIN = (BuildConfig.SHARE_PAGE_ORIGIN ?? '').replace(/\/+$/, '');
export const SHARE_SOCIAL_HANDLE = BuildConfig.SHARE_SOCIAL_HANDLE ?? '';
export const SHARE_HASHTAG = BuildConfig.SHARE_HASHTAG ?? '';

export const TWEET_INTENT = 'https://twitter.com/intent/tweet';

const encoder = new TextEncoder();

/** Standard base64 with padding. */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The AES-GCM key of a pass phrase and salt. */
export async function deriveShareKey(passphrase: string, salt: Uint8Array): Promise<CryptoKey> {
  try {
    const material = await crypto.subtle.importKey('raw', encoder.encode(passphrase), 'PBKDF2', false, ['deriveKey']);
    return await crypto.subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations: SHARE_KEY_ITERATIONS },
      material,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  } catch (error) {
    log(LogLevel.DEBUG, 'key derivation failed', error);
    throw error;
  }
}

/** base64(IV) + base64(ciphertext with tag) + base64(salt); the empty text when anything fails. */
export async function encryptShareData(plaintext: string, passphrase: string): Promise<string> {
  try {
    const salt = crypto.getRandomValues(new Uint8Array(SHARE_SALT_BYTES));
    const key = await deriveShareKey(passphrase, salt);
    const iv = crypto.getRandomValues(new Uint8Array(SHARE_IV_BYTES));
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, tagLength: 128 }, key, encoder.encode(plaintext)));
    return toBase64(iv) + toBase64(sealed) + toBase64(salt);
  } catch (error) {
    log(LogLevel.WARN, 'share data not encrypted', error instanceof Error ? error.name : 'error');
    return '';
  }
}

export interface ShareValues {
  id: string;
  user: string;
  code: string;
  vexo: string;
  usd: string;
}

/** The share page's query, each value encoded so that none can add or change another. */
export function sharePlaintext(values: ShareValues, origin: string = SHARE_PAGE_ORIGIN): string {
  const query = new URLSearchParams([
    ['id', values.id],
    ['user', values.user],
    ['code', values.code],
    ['vexo', values.vexo],
    ['usd', values.usd],
  ]);
  return origin + '/?' + query.toString();
}

export function shareLink(data: string, origin: string = SHARE_PAGE_ORIGIN): string {
  return origin + '/?data=' + encodeURIComponent(data);
}

export function tweetText(code: string, handle: string = SHARE_SOCIAL_HANDLE, hashtag: string = SHARE_HASHTAG): string {
  return (
    'Check out how much I have earned from my quib by watching my favourite YouTubers on the ' +
    handle +
    ' app. Use my code "' +
    code +
    '" to sign up & start earning for yourself. Scan the QR code or download here. $BNB ' +
    hashtag +
    ' $ZOLV $VEXO'
  );
}

export function composerAddress(link: string, text: string): string {
  return TWEET_INTENT + '?url=' + encodeURIComponent(link) + '&text=' + encodeURIComponent(text);
}

export function isIosUserAgent(userAgent: string): boolean {
  return /iPad|iPhone|iPod/.test(userAgent);
}

/**
 * iOS browsers block a window opened after the referral read: the composer takes this window.
 * The phone app's own web view must stay, so there its browser opens the composer.
 */
export function openComposer(address: string, userAgent: string = navigator.userAgent, platform: string = PLATFORM): void {
  if (isIosUserAgent(userAgent) && platform !== Platform.NATIVE) window.location.assign(address);
  else window.open(address, '_blank', 'noopener,noreferrer');
}
