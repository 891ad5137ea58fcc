/*
 * Runs the query cache through a full save and restore to check what reaches storage. One client
 * is filled with secret and harmless entries and saved into an in-memory storage; the written text
 * is searched, and a second client is then restored from it.
 */
import { persistQueryClientRestore, persistQueryClientSave } from '@tanstack/react-query-persist-client';
import { describe, expect, it } from 'vitest';
import { AuthStatus, SupportedNetwork } from '../tables/enums.ts';
import { createPersistOptions, createQueryClient, QUERY_CACHE_STORAGE_KEY } from './query-client.ts';
import { queryKeys } from './query-keys.ts';

/**
 * Returns `null` for a missing key, as web storage does, and lets the test read the written text
 * through `data`.
 */
class MemoryStorage {
  readonly data = new Map<string, string>();
  getItem = (key: string) => this.data.get(key) ?? null;
  setItem = (key: string, value: string) => void this.data.set(key, value);
  removeItem = (key: string) => void this.data.delete(key);
}

const SESSION = {
  accessToken: 'eyJ.access.token',
  refreshToken: 'refresh-token-text',
  idToken: 'eyJ.id.token',
  username: 'ada',
  email: 'ada@zolv.test',
  authStatus: AuthStatus.SignedIn,
};
const TOTP_URI = 'otpauth://totp/ada?secret=JBSWY3DPEHPK3PXP&issuer=Zolv';

describe('the persisted query cache', () => {
  it('holds neither the session tokens nor the TOTP secret, and restores the rest', async () => {
    const storage = new MemoryStorage();
    const client = createQueryClient();
    client.setQueryData(queryKeys.getSessionStore(), SESSION);
    client.setQueryData(queryKeys.getMFACode(), TOTP_URI);
    client.setQueryData(queryKeys.getMFAStatus(), true);
    client.setQueryData(queryKeys.getWallet(), { wallet: true, ethereum: '0xabc' });
    client.setQueryData(queryKeys.getAddressBook(SupportedNetwork.ZIL), [{ address: 'ab', name: 'x', network: 'zil' }]);
    // A sign-in that waits for the network keeps its password in its variables.
    const signIn = client.getMutationCache().build(client, { mutationKey: ['signIn'], mutationFn: async () => undefined });
    signIn.state.variables = { username: 'ada', password: 'Secret-pass-1' };
    // By default TanStack Query saves paused mutations only, so without this line the password
    // would stay out anyway and the check would not test `shouldDehydrateMutation`.
    signIn.state.isPaused = true;

    // A throttle of 0 keeps the persister from holding the write back.
    await persistQueryClientSave(createPersistOptions(client, storage, 0));
    const text = storage.data.get(QUERY_CACHE_STORAGE_KEY)!;
    // Searches the raw text, so a secret is found under whatever field it might be written.
    for (const secret of [SESSION.accessToken, SESSION.refreshToken, SESSION.idToken, 'JBSWY3DPEHPK3PXP', 'Secret-pass-1']) {
      expect(text).not.toContain(secret);
    }

    // Starts empty, so whatever it holds afterwards came from storage.
    const restored = createQueryClient();
    await persistQueryClientRestore(createPersistOptions(restored, storage, 0));
    expect(restored.getQueryData(queryKeys.getSessionStore())).toBeUndefined();
    expect(restored.getQueryData(queryKeys.getMFACode())).toBeUndefined();
    // `shouldPersistQuery` compares whole keys, so leaving out the TOTP entry does not take the
    // MFA status with it.
    expect(restored.getQueryData(queryKeys.getMFAStatus())).toBe(true);
    expect(restored.getQueryData(queryKeys.getWallet())).toEqual({ wallet: true, ethereum: '0xabc' });
    expect(restored.getQueryData(queryKeys.getAddressBook(SupportedNetwork.ZIL))).toHaveLength(1);
  });
});
