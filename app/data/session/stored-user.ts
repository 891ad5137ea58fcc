import { BuildConfig } from '../../../core/build-config.ts';

/**
 * Whether the identity client's store names a last signed-in user of this build's client: the
 * user pool finds a current user only then. Read without loading the identity client.
 */
export function hasStoredUser(storage: Pick<Storage, 'getItem'> = localStorage): boolean {
  return !!storage.getItem(`CognitoIdentityServiceProvider.${BuildConfig.CLIENT_ID ?? ''}.LastAuthUser`);
}
