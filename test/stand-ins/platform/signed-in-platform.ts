import { CognitoUserPool } from 'amazon-cognito-identity-js';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { MemoryKeyValueStore } from '../../../core/key-value-store.ts';
import { KeyValueSettingsBackend, SettingsStore } from '../../../core/settings-store.ts';
import { setApiRoots } from '../../../app/data/session/api-request.ts';
import { currentSession, setUserPool, signIn, signOut } from '../../../app/data/session/identity.ts';
import { forgetStoredSession } from '../../../app/data/session/refresh-session.ts';
import { startCognitoLocal, type CognitoLocal } from '../cognito/server.ts';
import { startPlatformStandIn, type PlatformStandIn } from './server.ts';

export const SIGNED_IN_USER = { username: 'ada', password: 'Secret-pass-1', email: 'ada@zolv.test' } as const;

/**
 * For the tests of one file: cognito-local and the platform stand-in, the user signed in and
 * the API client pointed at the stand-in. Each test starts with fresh settings and no calls.
 */
export function useSignedInPlatform(): { readonly platform: PlatformStandIn } {
  let cognito: CognitoLocal | undefined;
  // Filled in by beforeAll, so read platform inside a test or hook; taken at describe time it is
  // still undefined.
  const held = {} as { platform: PlatformStandIn };

  beforeAll(async () => {
    let platform: PlatformStandIn;
    [cognito, platform] = await Promise.all([startCognitoLocal(), startPlatformStandIn()]);
    held.platform = platform;
    await cognito.createUser(SIGNED_IN_USER.username, SIGNED_IN_USER.password, { email: SIGNED_IN_USER.email });
    setUserPool(new CognitoUserPool({ UserPoolId: cognito.poolId, ClientId: cognito.clientId, endpoint: cognito.url }), 'USER_PASSWORD_AUTH');
    setApiRoots({ service: platform.url, legacy: platform.url + 'api' });
    await signIn(SIGNED_IN_USER.username, SIGNED_IN_USER.password);
    platform.accessToken = (await currentSession()).getAccessToken().getJwtToken();
  });

  // Signing out comes first, while both servers still answer. The optional calls cover a setup
  // that failed before they existed.
  afterAll(async () => {
    await signOut();
    await Promise.all([cognito?.close(), held.platform?.close()]);
  });

  beforeEach(() => {
    SettingsStore.setInstance(new SettingsStore(async () => new KeyValueSettingsBackend(new MemoryKeyValueStore())));
    forgetStoredSession();
    held.platform.calls.length = 0;
    held.platform.refused.length = 0;
  });

  return held;
}
