/*
 * Checks the direct key lookup against the real user pool by filling one in-memory storage per
 * case and asking both, so a different key layout on either side shows up as a disagreement.
 */
import { CognitoUserPool, type ICognitoStorage } from 'amazon-cognito-identity-js';
import { describe, expect, it } from 'vitest';
import { createUserPool } from '../../../core/identity-pool.ts';
import { hasStoredUser } from './stored-user.ts';

function memoryStorage(): ICognitoStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A Map gives undefined for a missing key, while web storage gives null.
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
    clear: () => data.clear(),
  };
}

describe('hasStoredUser', () => {
  // Only lends its client id to the third case's key; the pool compared below is built over the
  // case's own storage.
  const pool: CognitoUserPool = createUserPool();
  it.each([
    ['nothing stored', {}],
    ['another client', { 'CognitoIdentityServiceProvider.other-client.LastAuthUser': 'ann' }],
    ['the last user of this client', { [`CognitoIdentityServiceProvider.${pool.getClientId()}.LastAuthUser`]: 'ann' }],
  ])('agrees with the user pool: %s', (_, entries: Record<string, string>) => {
    const storage = memoryStorage();
    for (const [key, value] of Object.entries(entries)) storage.setItem(key, value);
    expect(hasStoredUser(storage)).toBe(createUserPool(storage).getCurrentUser() !== null);
  });
});
