import { SignClient } from '@walletconnect/sign-client';
import type { VerifyStandIn } from './verify.ts';

/** The WalletConnect project id of the test builds and the dApps here. */
export const PROJECT_ID = '4c7e2f09d1b8a653e0f47c2d9b1a8e60';

/** A dApp: the sign client, whose page runs on `origin` and declares `declaredUrl`. */
export async function startDapp(relayUrl: string, verify: VerifyStandIn, origin: string, declaredUrl = origin, isScam = false, name = 'dApp') {
  const entries = new Map<string, unknown>();
  const client = await SignClient.init({
    projectId: PROJECT_ID,
    relayUrl,
    logger: 'silent',
    telemetryEnabled: false,
    metadata: { name, description: 'test dApp', url: declaredUrl, icons: [] },
    storage: {
      getKeys: async () => [...entries.keys()],
      getEntries: async () => [...entries.entries()] as never,
      getItem: async (k: string) => entries.get(k) as never,
      setItem: async (k: string, v: unknown) => void entries.set(k, v),
      removeItem: async (k: string) => void entries.delete(k),
    },
  });
  // What the dApp's page does through the verify iframe in a browser: the verify server learns
  // the page's real origin for the hash of the message it is about to publish.
  client.core.verify.register = async ({ decryptedId }: { id: string; decryptedId: string }) => {
    verify.register(decryptedId, origin, isScam);
    return undefined as unknown as string;
  };
  return client;
}

