// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { composerAddress, encryptShareData, openComposer, shareLink, sharePlaintext, tweetText } from './share-link.ts';
import { captureLogLines } from '../../../test/log-lines.ts';

const PASSPHRASE = 'a test pass phrase that is fifty-six characters long!!!!';

/** Opens share data as the share page does: PBKDF2 with SHA-256, 1 round, the salt last; AES-GCM 256 with the IV first. */
async function decrypt(data: string, passphrase: string): Promise<string> {
  const bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  // 12 IV bytes make exactly 16 base64 characters without padding, and 16 salt bytes make 24, so
  // fixed slices split the text without a separator.
  const iv = bytes(data.slice(0, 16));
  const salt = bytes(data.slice(-24));
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, ['deriveKey']);
  const key = await crypto.subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 1 }, material, { name: 'AES-GCM', length: 256 }, false, ['decrypt']);
  // The middle holds the ciphertext followed by its 16-byte tag, the joined form WebCrypto
  // expects; a wrong key fails the tag check and rejects.
  return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv, tagLength: 128 }, key, bytes(data.slice(16, -24))));
}

describe('the share data text', () => {
  it.each(['', 'a', 'https://share.test/?id=7&user=ann&code=K7&vexo=12.5&usd=%241.2', 'ünïcødé ✓'.repeat(9)])(
    'has 16 + 4·⌈(n + 16)/3⌉ + 24 characters and gives %j back with the IV first and the salt last',
    async (plaintext) => {
      // The length follows UTF-8 bytes, not characters: 'ünïcødé ✓' has 9 characters but 15 bytes,
      // so the last case gives n = 135.
      const n = new TextEncoder().encode(plaintext).length;
      const data = await encryptShareData(plaintext, PASSPHRASE);
      // For n = 135 that is 16 + 4·51 + 24 = 244; the empty text still yields 64, because the tag
      // alone takes 24 characters.
      expect(data).toHaveLength(16 + 4 * Math.ceil((n + 16) / 3) + 24);
      expect(data.endsWith('==')).toBe(true);
      expect(await decrypt(data, PASSPHRASE)).toBe(plaintext);
    },
  );

  // Both calls draw their own salt and IV, so equal input must not give equal output; a repeated
  // IV under one key would break AES-GCM.
  it('differs between two shares of the same text, and opens with no other pass phrase', async () => {
    const [a, b] = await Promise.all([encryptShareData('same', PASSPHRASE), encryptShareData('same', PASSPHRASE)]);
    expect(a).not.toBe(b);
    expect(a.slice(0, 16)).not.toBe(b.slice(0, 16));
    expect(a.slice(-24)).not.toBe(b.slice(-24));
    await expect(decrypt(a, PASSPHRASE.replace('a', 'b'))).rejects.toThrow();
  });

  it('is empty when the platform cannot encrypt', async () => {
    const log = captureLogLines();
    // Just encrypt is made to fail, so salt and key derivation still run first and the error
    // reaches the catch in encryptShareData.
    const spy = vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValue(new Error('no'));
    try {
      expect(await encryptShareData('x', PASSPHRASE)).toBe('');
    } finally {
      // The spy sits on the shared crypto object and would break later encryptions if a failed
      // check left it in place.
      spy.mockRestore();
    }
    // The log carries the error's name, not its message 'no'.
    expect(log).toEqual(['[ShareLink] share data not encrypted Error']);
  });
});

describe('the share link', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps plain names as they are and cannot be rewritten by one that holds a query', () => {
    const values = { id: '7', user: 'ann', code: 'K7', vexo: '12.5', usd: '1.25' };
    expect(sharePlaintext(values, 'https://share.test')).toBe('https://share.test/?id=7&user=ann&code=K7&vexo=12.5&usd=1.25');
    // Parsing the result shows what a reader of the link would get: the '&' and '=' in the name
    // are percent-encoded, so no second code appears.
    const forged = new URL(sharePlaintext({ ...values, user: 'eve&code=EVIL' }, 'https://share.test'));
    expect(forged.searchParams.getAll('code')).toEqual(['K7']);
    expect(forged.searchParams.get('user')).toBe('eve&code=EVIL');
  });

  it('puts the encoded data and the tweet into the composer address', () => {
    // Unencoded, the '+' would be read back from a query as a space.
    const link = shareLink('ab+/c==', 'https://share.test');
    expect(link).toBe('https://share.test/?data=ab%2B%2Fc%3D%3D');
    const text = tweetText('K7', '@zolv', '#Tag');
    expect(text).toBe(
      'Check out how much I have earned from my quib by watching my favourite YouTubers on the @zolv app. Use my code "K7" to sign up & start earning for yourself. Scan the QR code or download here. $BNB #Tag $ZOLV $VEXO',
    );
    // The tweet holds both '&' and '#', which unencoded would end the text parameter or start the
    // fragment.
    const composer = new URL(composerAddress(link, text));
    expect(composer.pathname).toBe('/intent/tweet');
    expect(composer.searchParams.get('url')).toBe(link);
    expect(composer.searchParams.get('text')).toBe(text);
  });

  it.each([
    ['an iPhone browser', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'standalone', 'same'],
    ['an iPad in the extension', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'extension', 'same'],
    ['the phone app on an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'native', 'new'],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64)', 'standalone', 'new'],
  ])('opens the composer on %s in the %s window', (_, userAgent, platform, expected) => {
    const assign = vi.fn();
    const open = vi.fn();
    // The node environment has no window, so this supplies the two calls openComposer uses;
    // passing the agent and platform keeps its defaults from being evaluated.
    vi.stubGlobal('window', { location: { assign }, open });
    openComposer('https://twitter.com/intent/tweet?url=x', userAgent, platform);
    if (expected === 'same') {
      expect(assign).toHaveBeenCalledWith('https://twitter.com/intent/tweet?url=x');
      expect(open).not.toHaveBeenCalled();
    } else {
      expect(open).toHaveBeenCalledWith('https://twitter.com/intent/tweet?url=x', '_blank', 'noopener,noreferrer');
      expect(assign).not.toHaveBeenCalled();
    }
  });
});
